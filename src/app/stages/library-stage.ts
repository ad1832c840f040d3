// Evaluated on its own, before the app's modules: React, its DOM renderer, the styling engine
// and the Material components that every first screen draws.
import { Global } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import * as React from 'react';
import * as ReactDomClient from 'react-dom/client';

export const evaluated: readonly unknown[] = [
  React,
  ReactDomClient,
  Global,
  Box,
  ButtonBase,
  createTheme,
  ThemeProvider,
];
