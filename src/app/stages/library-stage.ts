// Evaluated on its own, before the app's modules: React and its DOM renderer, which every first
// screen draws with.
import * as React from 'react';
import * as ReactDomClient from 'react-dom/client';

export const evaluated: readonly unknown[] = [React, ReactDomClient];
