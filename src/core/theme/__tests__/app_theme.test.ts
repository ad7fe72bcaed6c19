/*
 * Pins the built theme to literal colours and sizes, so a changed palette value, override or
 * setting shows up as a failed expectation. The scheme is checked from both sides: roles with a
 * fixed override, and roles that fall through to the precomputed seed table, which is itself
 * compared with the colour library. The last group computes contrast ratios from the palette
 * instead of comparing literals.
 */
import {
  argbToHex,
  argbWithOpacity,
  buildVemLaTheme,
  colorRoles,
  VEMLA_SEED_COLOR,
  vemLaPalette,
} from '@/core/theme/app_theme';
import { seedTonalSpotArgb } from '@/core/theme/seed_scheme.generated';
import { tonalSpotSchemeArgb } from '@/core/theme/tonal_spot_scheme';

describe('buildVemLaTheme colour scheme', () => {
  const { colorScheme } = buildVemLaTheme();

  // These roles have an entry in the override table, which wins over the seed's value for the same
  // role.
  test.each([
    ['primary', '#5C4A3A'],
    ['secondary', '#2D5A5A'],
    ['tertiary', '#D4A5A5'],
    ['surface', '#F5EFE6'],
    ['onSurface', '#5C4A3A'],
    ['onSurfaceVariant', '#8A7B6A'],
    ['outline', '#B8A89A'],
  ] as const)('%s is replaced by %s', (role, color) => {
    expect(colorScheme[role]).toBe(color);
  });

  // Overriding `primary` does not recolour its relatives: `primaryContainer`, `inversePrimary` and
  // `surfaceTint` keep the seed's tones.
  test.each([
    // Tonal-spot roles of the seed that no override touches.
    ['onPrimary', '#FFFFFF'],
    ['primaryContainer', '#FFDCBF'],
    ['inversePrimary', '#FDB876'],
    ['surfaceTint', '#865319'],
    ['outlineVariant', '#D5C3B6'],
    ['error', '#BA1A1A'],
    ['surfaceContainerLowest', '#FFFFFF'],
  ] as const)('%s is derived from the seed as %s', (role, color) => {
    expect(colorScheme[role]).toBe(color);
  });

  test('is light and every role is an opaque hex colour', () => {
    expect(colorScheme.brightness).toBe('light');
    // Six digits imply full opacity, because `argbToHex` appends two alpha digits to any colour
    // whose alpha is not 0xff.
    for (const role of colorRoles) expect(colorScheme[role]).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('the generated seed scheme', () => {
  test('equals what the colour library derives from the seed, role by role', () => {
    // After a change of seed or library: `npm run generate:theme`.
    const library = tonalSpotSchemeArgb(VEMLA_SEED_COLOR);
    // The role name sits in both pairs so that a mismatch names its role in the failure output.
    for (const role of colorRoles) expect([role, seedTonalSpotArgb[role]]).toEqual([role, library[role]]);
  });
});

describe('buildVemLaTheme element settings', () => {
  const theme = buildVemLaTheme();

  test('page, app bar and cards', () => {
    expect(theme.pageBackgroundColor).toBe('#F5EFE6');
    // `toMatchObject` compares just the fields listed; others, such as the container's row layout,
    // may change without failing here.
    expect(theme.appBar).toMatchObject({
      backgroundColor: '#F5EFE6',
      foregroundColor: '#5C4A3A',
      elevation: 0,
      iconSize: 20,
      iconColor: '#5C4A3A',
      actionsIconColor: '#5C4A3A',
      centerTitle: false,
      titleSpacing: 0,
      leadingWidth: 48,
      toolbarHeight: 52,
      actionsPaddingEnd: 4,
      titleTextStyle: { fontSize: 17, fontWeight: '700', color: '#5C4A3A', letterSpacing: 0 },
      containerStyle: { backgroundColor: '#F5EFE6', height: 52, paddingEnd: 4 },
    });
    expect(theme.card.style).toMatchObject({
      backgroundColor: '#FDFBF7',
      elevation: 0,
      margin: 0,
      borderRadius: 12,
    });
  });

  test('text fields are white pills without a visible border', () => {
    expect(theme.textField).toMatchObject({
      filled: true,
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      isDense: false,
      isCollapsed: false,
      alignLabelWithHint: false,
      hintColor: '#9B8B7E',
      containerStyle: {
        backgroundColor: '#FFFFFF',
        borderRadius: 999,
        borderWidth: 0,
        paddingHorizontal: 14,
        paddingVertical: 10,
      },
      hintTextStyle: { color: '#9B8B7E' },
    });
  });

  test('navigation bar colours carry their opacities', () => {
    const bar = theme.navigationBar;
    // Alpha is the last byte: 0.94 × 255 = 239.7 rounds to 240, F0; below, 0.22 × 255 = 56.1
    // rounds to 56, hex 38.
    expect(bar.backgroundColor).toBe('#FDFBF7F0'); // 94 %
    expect(bar.indicatorColor).toBe('#E8B4B838'); // 22 %
    expect(bar.selected).toEqual({
      labelStyle: expect.objectContaining({
        fontSize: 11,
        fontWeight: '600',
        letterSpacing: 0,
        color: '#D4A5A5',
      }),
      iconSize: 22,
      iconColor: '#D4A5A5',
    });
    expect(bar.unselected).toEqual({
      labelStyle: expect.objectContaining({
        fontSize: 11,
        fontWeight: '600',
        letterSpacing: 0,
        color: '#404848',
      }),
      iconSize: 22,
      iconColor: '#404848',
    });
  });

  test('text styles are drawn in the on-surface colour', () => {
    expect(theme.textTheme.titleMedium).toMatchObject({ fontSize: 16, fontWeight: '500', color: '#5C4A3A' });
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 14, color: '#5C4A3A' });
  });

  test('every call yields an equal, frozen theme', () => {
    const again = buildVemLaTheme();
    expect(again).toEqual(theme);
    expect(again).not.toBe(theme);
    // A style nested this deep is frozen only if freezing recurses; a plain `Object.freeze` on the
    // theme would leave it writable.
    expect(Object.isFrozen(again.navigationBar.selected.labelStyle)).toBe(true);
  });
});

describe('colour helpers', () => {
  // ARGB input carries alpha first, CSS hex carries it last, so 0x80ffffff becomes #FFFFFF80.
  // Fully transparent black keeps its eight digits, or it would read as opaque black.
  test.each([
    [0xff5c4a3a, '#5C4A3A'],
    [0xff000000, '#000000'],
    [0x00000000, '#00000000'],
    [0x80ffffff, '#FFFFFF80'],
  ])('argbToHex(%i) is %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  // Opacities outside 0 to 1 are clamped, so 1.5 gives alpha ff and -1 gives 00. The expected
  // values are unsigned, which the final `>>> 0` in the helper ensures: shifting an alpha of 0x80
  // or more by 24 bits gives a negative number.
  test.each([
    [0.94, 0xf0fdfbf7],
    [0.22, 0x38fdfbf7],
    [0, 0x00fdfbf7],
    [1, 0xfffdfbf7],
    [1.5, 0xfffdfbf7],
    [-1, 0x00fdfbf7],
  ])('argbWithOpacity at %d', (opacity, expected) => {
    expect(argbWithOpacity(0xfffdfbf7, opacity)).toBe(expected);
  });
});

describe('the readable rose', () => {
  type Rgb = readonly [number, number, number];
  const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as never;
  // Blends a translucent colour over an opaque ground, channel by channel: rose's red 232 at 0.3
  // on white gives 69.6 + 178.5 = 248.1.
  const over = (colour: Rgb, alpha: number, ground: string): Rgb =>
    colour.map((c, i) => c * alpha + rgb(ground)[i] * (1 - alpha)) as never;
  // WCAG relative luminance, from 0 for black to 1 for white: each channel is linearised before
  // the weighted sum.
  const luminance = (colour: Rgb) => {
    const [r, g, b] = colour.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const rose = rgb(vemLaPalette.rose);

  test.each<[string, Rgb]>([
    ['a white card', rgb('#FFFFFF')],
    ['a catalogue card', rgb('#FFFCF7')],
    ['the page', rgb(vemLaPalette.cream)],
    ['a faint rose pill on the page', over(rose, 0.3, vemLaPalette.cream)],
    ['a faint rose pill on a card', over(rose, 0.3, '#FFFFFF')],
  ])('reads at 4.5:1 or more on %s', (_name, ground) => {
    // The ground goes on top because it is the lighter colour in every case; swapped, the ratio
    // would fall below 1. On white this comes to about 1.05 / 0.176, or 5.9.
    const ratio = (luminance(ground) + 0.05) / (luminance(rgb(vemLaPalette.roseText)) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
