/** Font stacks: the three app faces first, then the bundled Jost they are drawn from, then system. */
export const fontFamilies = {
  medium: '"FuturaMedium", "Jost", system-ui, sans-serif',
  bold: '"FuturaBold", "Jost", system-ui, sans-serif',
  light: '"FuturaStdLight", "Jost", system-ui, sans-serif',
} as const;
