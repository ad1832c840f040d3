import type { ComponentType, ReactNode } from 'react';
import { StyledEngineProvider, THEME_ID, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { brandColors } from './brand';
import { createAppTheme } from './theme';

let theme: Theme | undefined;

/**
 * The edition's Material theme around a screen that was loaded later. The first screen is drawn
 * without the toolkit, so its theme and styling engine arrive with the first screen that needs
 * them instead of with the first download. The toolkit's styles go first in the page, so the
 * screens' own stylesheets restyle its components by class name.
 */
export function MaterialScope({ children }: { children: ReactNode }) {
  theme ??= createAppTheme(brandColors().main);
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider themeId={THEME_ID} theme={theme}>
        {children}
      </ThemeProvider>
    </StyledEngineProvider>
  );
}

export function withMaterialScope<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function Scoped(props: P) {
    return (
      <MaterialScope>
        <Inner {...props} />
      </MaterialScope>
    );
  }
  Scoped.displayName = `MaterialScope(${Inner.displayName ?? Inner.name})`;
  return Scoped;
}
