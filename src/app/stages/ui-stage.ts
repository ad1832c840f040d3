// Evaluated on its own, after React: the styling engine and the Material components that every
// first screen draws.
import { Global } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { createTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/system';

export const evaluated: readonly unknown[] = [
  Global,
  Box,
  ButtonBase,
  Card,
  createTheme,
  Typography,
  ThemeProvider,
];
