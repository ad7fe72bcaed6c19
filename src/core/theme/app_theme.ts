import type { TextStyle, ViewStyle } from 'react-native';

import { colorRoles, type ColorRole } from './color_roles';
import { seedTonalSpotArgb } from './seed_scheme.generated';
import { themeTextFontFamily } from './theme_font';

/**
 * The application's one light theme: a warm palette of browns and dusty pinks on a cream background.
 *
 * Colours are CSS hex strings ("#RRGGBB", or "#RRGGBBAA" when translucent) that React Native styles accept as
 * they are. Element settings are plain style objects and scalars that views spread into their own styles.
 */

/** Colour of the seed the tonal palettes grow from. */
export const VEMLA_SEED_COLOR = 0xff5c4a3a;

/** The font family the design names; see `themeTextFontFamily` for what text styles actually carry. */
export const VEMLA_FONT_FAMILY = '.SF Pro Text';

/** Converts a 32-bit ARGB colour to "#RRGGBB", or "#RRGGBBAA" when it is not opaque. */
export function argbToHex(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The colour with its alpha replaced by `opacity` (0 … 1), rounded to the nearest of 256 steps. */
export function argbWithOpacity(argb: number, opacity: number): number {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A "#RRGGBB" colour at `opacity` (0 … 1), as a CSS `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

/** Named palette values, for pages that set the theme's colours directly. */
export const vemLaPalette = {
  /** Dark brown: primary, text on surfaces, app bar foreground. */
  brown: '#5C4A3A',
  /** Dark teal: secondary. */
  teal: '#2D5A5A',
  /** Dusty pink: tertiary, selected navigation items. */
  dustyPink: '#D4A5A5',
  /** Cream: surfaces and page background. */
  cream: '#F5EFE6',
  /** Ivory: cards and the navigation bar. */
  ivory: '#FDFBF7',
  /** Muted brown: secondary text. */
  mutedBrown: '#8A7B6A',
  /** Outlines. */
  taupe: '#B8A89A',
  /** Hint text of fields. */
  hint: '#9B8B7E',
  /** Navigation indicator, before its opacity. */
  rose: '#E8B4B8',
  /**
   * Deep rose of small texts: the rose accent dark enough to read (4.5:1) on cards, on the page and on
   * the faint rose fills of tags and pills.
   */
  roseText: '#88565B',
  /** Unselected navigation items. */
  slate: '#404848',
  white: '#FFFFFF',
} as const;

export { colorRoles, type ColorRole };

export type VemLaColorScheme = { readonly brightness: 'light' } & { readonly [R in ColorRole]: string };

/** The roles that replace what the tonal palettes yield. */
const colorRoleOverrides = {
  primary: 0xff5c4a3a,
  secondary: 0xff2d5a5a,
  tertiary: 0xffd4a5a5,
  surface: 0xfff5efe6,
  onSurface: 0xff5c4a3a,
  onSurfaceVariant: 0xff8a7b6a,
  outline: 0xffb8a89a,
} as const satisfies Partial<Record<ColorRole, number>>;

/**
 * The light scheme as ARGB values: the seed's tonal-spot palettes (computed ahead of time, see
 * `tonal_spot_scheme.ts`), then the fixed role overrides.
 */
function buildSchemeArgb(): Readonly<Record<ColorRole, number>> {
  const overrides: Partial<Record<ColorRole, number>> = colorRoleOverrides;
  const roles = {} as Record<ColorRole, number>;
  for (const role of colorRoles) {
    roles[role] = overrides[role] ?? seedTonalSpotArgb[role];
  }
  return roles;
}

function toColorScheme(argb: Readonly<Record<ColorRole, number>>): VemLaColorScheme {
  const roles = {} as Record<ColorRole, string>;
  for (const role of colorRoles) roles[role] = argbToHex(argb[role]);
  return { brightness: 'light', ...roles };
}

/** The light colour scheme: tonal-spot palettes of the seed, then the fixed role overrides. */
export function buildVemLaColorScheme(): VemLaColorScheme {
  return toColorScheme(buildSchemeArgb());
}

/** The type scale's fifteen styles. */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type VemLaTextTheme = { readonly [N in TextStyleName]: Readonly<TextStyle> };

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** Size, line height, weight and letter spacing of each style of the type scale. */
const typeScale: Readonly<Record<TextStyleName, readonly [number, number, FontWeight, number]>> = {
  displayLarge: [57, 64, '400', -0.25],
  displayMedium: [45, 52, '400', 0],
  displaySmall: [36, 44, '400', 0],
  headlineLarge: [32, 40, '400', 0],
  headlineMedium: [28, 36, '400', 0],
  headlineSmall: [24, 32, '400', 0],
  titleLarge: [22, 28, '400', 0],
  titleMedium: [16, 24, '500', 0.15],
  titleSmall: [14, 20, '500', 0.1],
  bodyLarge: [16, 24, '400', 0.5],
  bodyMedium: [14, 20, '400', 0.25],
  bodySmall: [12, 16, '400', 0.4],
  labelLarge: [14, 20, '500', 0.1],
  labelMedium: [12, 16, '500', 0.5],
  labelSmall: [11, 16, '500', 0.5],
};

/** `{ fontFamily }` where the platform takes one, nothing otherwise, for spreading into text styles. */
export const themeFontStyle: Readonly<TextStyle> =
  themeTextFontFamily === undefined ? {} : { fontFamily: themeTextFontFamily };

function buildTextTheme(color: string): VemLaTextTheme {
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = typeScale[name];
    theme[name] = { ...themeFontStyle, fontSize, lineHeight, fontWeight, letterSpacing, color };
  }
  return theme;
}

export interface VemLaAppBarTheme {
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly elevation: number;
  readonly iconSize: number;
  readonly iconColor: string;
  readonly actionsIconColor: string;
  readonly centerTitle: boolean;
  /** Space between the leading slot and the title. */
  readonly titleSpacing: number;
  readonly leadingWidth: number;
  readonly toolbarHeight: number;
  /** Space after the last action. */
  readonly actionsPaddingEnd: number;
  readonly titleTextStyle: Readonly<TextStyle>;
  /** The bar itself: background, height, row layout, no shadow. */
  readonly containerStyle: Readonly<ViewStyle>;
}

export interface VemLaCardTheme {
  readonly color: string;
  readonly elevation: number;
  readonly margin: number;
  readonly borderRadius: number;
  readonly style: Readonly<ViewStyle>;
}

export interface VemLaTextFieldTheme {
  readonly filled: boolean;
  readonly fillColor: string;
  readonly borderRadius: number;
  /** The border is a pill outline without a visible side. */
  readonly borderWidth: number;
  readonly contentPaddingHorizontal: number;
  readonly contentPaddingVertical: number;
  readonly hintColor: string;
  /** Labels float above the field once it has focus or content. */
  readonly floatingLabelBehavior: 'auto';
  readonly floatingLabelAlignment: 'start';
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly alignLabelWithHint: boolean;
  /** The field's box: fill, pill corners, no border, content padding. */
  readonly containerStyle: Readonly<ViewStyle>;
  /** The entered text. */
  readonly inputTextStyle: Readonly<TextStyle>;
  readonly hintTextStyle: Readonly<TextStyle>;
}

export interface VemLaNavigationItemTheme {
  readonly labelStyle: Readonly<TextStyle>;
  readonly iconSize: number;
  readonly iconColor: string;
}

export interface VemLaNavigationBarTheme {
  readonly backgroundColor: string;
  readonly indicatorColor: string;
  readonly selected: VemLaNavigationItemTheme;
  readonly unselected: VemLaNavigationItemTheme;
}

export interface VemLaFilledButtonTheme {
  readonly containerStyle: Readonly<ViewStyle>;
  readonly labelStyle: Readonly<TextStyle>;
  readonly disabledContainerColor: string;
  readonly disabledLabelColor: string;
  /** Colour laid over the button while it is pressed. */
  readonly pressedOverlayColor: string;
}

export interface VemLaTheme {
  readonly brightness: 'light';
  readonly colorScheme: VemLaColorScheme;
  readonly pageBackgroundColor: string;
  /** The family text styles carry on this platform, or nothing for the platform default. */
  readonly fontFamily: string | undefined;
  readonly textTheme: VemLaTextTheme;
  readonly appBar: VemLaAppBarTheme;
  readonly card: VemLaCardTheme;
  readonly textField: VemLaTextFieldTheme;
  readonly navigationBar: VemLaNavigationBarTheme;
  readonly filledButton: VemLaFilledButtonTheme;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/** Builds the theme. Pure and cheap; every call yields an equal, frozen object. */
export function buildVemLaTheme(): VemLaTheme {
  const schemeArgb = buildSchemeArgb();
  const colorScheme = toColorScheme(schemeArgb);
  const textTheme = buildTextTheme(colorScheme.onSurface);
  const p = vemLaPalette;

  const appBar: VemLaAppBarTheme = {
    backgroundColor: p.cream,
    foregroundColor: p.brown,
    elevation: 0,
    iconSize: 20,
    iconColor: p.brown,
    actionsIconColor: p.brown,
    centerTitle: false,
    titleSpacing: 0,
    leadingWidth: 48,
    toolbarHeight: 52,
    actionsPaddingEnd: 4,
    titleTextStyle: { ...themeFontStyle, fontSize: 17, fontWeight: '700', color: p.brown, letterSpacing: 0 },
    containerStyle: {
      backgroundColor: p.cream,
      height: 52,
      flexDirection: 'row',
      alignItems: 'center',
      paddingEnd: 4,
      elevation: 0,
      shadowOpacity: 0,
    },
  };

  const card: VemLaCardTheme = {
    color: p.ivory,
    elevation: 0,
    margin: 0,
    borderRadius: 12,
    style: { backgroundColor: p.ivory, elevation: 0, margin: 0, borderRadius: 12, overflow: 'hidden' },
  };

  const textField: VemLaTextFieldTheme = {
    filled: true,
    fillColor: p.white,
    borderRadius: 999,
    borderWidth: 0,
    contentPaddingHorizontal: 14,
    contentPaddingVertical: 10,
    hintColor: p.hint,
    floatingLabelBehavior: 'auto',
    floatingLabelAlignment: 'start',
    isDense: false,
    isCollapsed: false,
    alignLabelWithHint: false,
    containerStyle: {
      backgroundColor: p.white,
      borderRadius: 999,
      borderWidth: 0,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    inputTextStyle: { ...textTheme.bodyLarge },
    hintTextStyle: { ...textTheme.bodyLarge, color: p.hint },
  };

  const navigationItem = (color: string): VemLaNavigationItemTheme => ({
    labelStyle: { ...themeFontStyle, fontSize: 11, fontWeight: '600', letterSpacing: 0, color },
    iconSize: 22,
    iconColor: color,
  });
  const navigationBar: VemLaNavigationBarTheme = {
    backgroundColor: argbToHex(argbWithOpacity(0xfffdfbf7, 0.94)),
    indicatorColor: argbToHex(argbWithOpacity(0xffe8b4b8, 0.22)),
    selected: navigationItem(p.dustyPink),
    unselected: navigationItem(p.slate),
  };

  const filledButton: VemLaFilledButtonTheme = {
    containerStyle: {
      backgroundColor: colorScheme.primary,
      minHeight: 40,
      borderRadius: 20,
      paddingHorizontal: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    labelStyle: { ...textTheme.labelLarge, color: colorScheme.onPrimary },
    disabledContainerColor: argbToHex(argbWithOpacity(schemeArgb.onSurface, 0.12)),
    disabledLabelColor: argbToHex(argbWithOpacity(schemeArgb.onSurface, 0.38)),
    pressedOverlayColor: argbToHex(argbWithOpacity(schemeArgb.onPrimary, 0.1)),
  };

  return deepFreeze({
    brightness: 'light',
    colorScheme,
    pageBackgroundColor: p.cream,
    fontFamily: themeTextFontFamily,
    textTheme,
    appBar,
    card,
    textField,
    navigationBar,
    filledButton,
  });
}
