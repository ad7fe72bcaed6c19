import { createContext, useContext, type ReactNode } from 'react';

import { buildVemLaTheme, type VemLaTheme } from './app_theme';

const defaultTheme: VemLaTheme = buildVemLaTheme();

const VemLaThemeContext = createContext<VemLaTheme>(defaultTheme);

export interface VemLaThemeProviderProps {
  /** The theme to hand down; the application's built theme when left out. */
  readonly theme?: VemLaTheme;
  readonly children?: ReactNode;
}

/** Hands a theme to every view below it. */
export function VemLaThemeProvider({ theme, children }: VemLaThemeProviderProps) {
  return <VemLaThemeContext.Provider value={theme ?? defaultTheme}>{children}</VemLaThemeContext.Provider>;
}

/** The theme of the nearest provider, or the application's built theme outside any provider. */
export function useVemLaTheme(): VemLaTheme {
  return useContext(VemLaThemeContext);
}
