import { Contrast, CorePalette, Hct, Scheme } from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** How the shell picks its theme: one of the two, or the device's setting. */
export type ThemeMode = 'light' | 'dark' | 'system';

const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** Every colour role of a scheme as a 32-bit ARGB value, alpha in the top byte. */
export type ColorScheme = { readonly brightness: Brightness } & {
  readonly [role in ColorRole]: number;
};

// The light and the dark scheme of a seed take their tones from the same six palettes, and
// forming a palette (its key colour is a search through the tones) is most of a scheme's cost.
const corePalettes = new Map<number, CorePalette>();

function corePaletteOf(seed: number): CorePalette {
  let palette = corePalettes.get(seed);
  if (!palette) corePalettes.set(seed, (palette = CorePalette.of(seed)));
  return palette;
}

/**
 * The scheme of the first, core-palette form of the Material 3 colour system for `seed`,
 * with any of its colours replaced.
 *
 * @example
 * colorSchemeFromSeed(0xff00a5e6, 'dark', { background: 0xff131313 });
 */
export function colorSchemeFromSeed(
  seed: number,
  brightness: Brightness,
  replaced: Partial<Record<ColorRole, number>> = {},
): ColorScheme {
  const palette = corePaletteOf(seed);
  const scheme =
    brightness === 'light'
      ? Scheme.lightFromCorePalette(palette)
      : Scheme.darkFromCorePalette(palette);
  const colors = Object.fromEntries(colorRoles.map((role) => [role, scheme[role] >>> 0]));
  return { brightness, ...colors, ...replaced } as ColorScheme;
}

export interface TextStyle {
  readonly fontFamily?: string;
  /** In CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** In CSS pixels. */
  readonly lineHeight: number;
  /** In CSS pixels. */
  readonly letterSpacing: number;
  /** ARGB; without it the text takes the colour around it. */
  readonly color?: number;
}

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

/**
 * The text styles that the stylesheets read: only these become custom properties; the theme
 * keeps all of them.
 */
export const cssTextStyles: readonly TextStyleName[] = [
  'headlineSmall',
  'titleMedium',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
];

export type TextTheme = { readonly [name in TextStyleName]: TextStyle };

const style = (
  fontSize: number,
  lineHeight: number,
  fontWeight: number,
  letterSpacing: number,
): TextStyle => ({ fontSize, lineHeight, fontWeight, letterSpacing });

/** Material 3's type scale: the text theme the shell starts from. */
export const defaultTextTheme: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

/** `textTheme` with every style set in `fontFamily`, all else kept. */
export function withFontFamily(textTheme: TextTheme, fontFamily: string): TextTheme {
  return Object.fromEntries(
    textStyleNames.map((name) => [name, { ...textTheme[name], fontFamily }]),
  ) as unknown as TextTheme;
}

export interface TopBarTheme {
  readonly elevation: number;
  readonly backgroundColor: number;
  readonly iconColor: number;
  readonly centerTitle: boolean;
  readonly titleTextStyle?: TextStyle;
}

export interface BottomBarTheme {
  readonly elevation: number;
  readonly backgroundColor: number;
  readonly selectedItemColor: number;
  readonly unselectedItemColor: number;
}

export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly scaffoldBackgroundColor: number;
  readonly cardColor: number;
  /** The one focus ring's colour, as {@link focusRingColor} gives it for the scheme. */
  readonly focusRingColor: number;
  readonly topBar: TopBarTheme;
  readonly bottomBar: BottomBarTheme;
  /** The widest a column of text or cards grows on a wide screen, in px; none sets no limit. */
  readonly readingColumnWidth?: number;
}

/** Black at 60 %, the shell's colour for the unselected items of a bar on a light scheme. */
const unselectedOnLight = 0x99000000;
const unselectedOnDark = 0xb3ffffff;

/**
 * The standard derivation of a theme from a colour scheme and a text theme: screens and bars
 * on the scheme's background, cards on its surface, the bars flat and the top bar's title at
 * the start, in the large title style. The focus ring's colour is given, as computing it takes
 * the colour utilities: `focusRingColor(colorScheme)`, or that value written out.
 *
 * @example
 * themeFromScheme(scheme, defaultTextTheme, focusRingColor(scheme));
 */
export function themeFromScheme(
  colorScheme: ColorScheme,
  textTheme: TextTheme,
  focusRing: number,
): Theme {
  return {
    colorScheme,
    textTheme,
    scaffoldBackgroundColor: colorScheme.background,
    cardColor: colorScheme.surface,
    focusRingColor: focusRing,
    topBar: {
      elevation: 0,
      backgroundColor: colorScheme.surface,
      iconColor: colorScheme.onSurface,
      centerTitle: false,
      titleTextStyle: { ...textTheme.titleLarge, color: colorScheme.onSurface },
    },
    bottomBar: {
      elevation: 8,
      backgroundColor: colorScheme.background,
      selectedItemColor: colorScheme.primary,
      unselectedItemColor:
        colorScheme.brightness === 'light' ? unselectedOnLight : unselectedOnDark,
    },
  };
}

/**
 * The colour of the focus ring: the primary colour's hue at the tone that stands out most from
 * both the background and the text on it, so that the ring shows between an outline drawn in
 * the text colour and the page. On the light and the dark schemes that is a middle tone, about
 * 4:1 from either side.
 */
export function focusRingColor(colorScheme: ColorScheme): number {
  const background = Hct.fromInt(colorScheme.background).tone;
  const text = Hct.fromInt(colorScheme.onBackground).tone;
  const separation = (tone: number) =>
    Math.min(Contrast.ratioOfTones(tone, background), Contrast.ratioOfTones(tone, text));
  let best = 0;
  for (let tone = 1; tone <= 100; tone += 1) {
    if (separation(tone) > separation(best)) best = tone;
  }
  const primary = Hct.fromInt(colorScheme.primary);
  return Hct.from(primary.hue, primary.chroma, best).toInt() >>> 0;
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const alpha = (argb >>> 24) & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

// Material's key shadow at the given elevation; 0 is flat.
const shadow = (elevation: number) =>
  elevation <= 0
    ? 'none'
    : `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2), 0 ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.14)`;

function textVariables(prefix: string, textStyle: TextStyle): [string, string][] {
  const variables: [string, string][] = [
    [`${prefix}-family`, textStyle.fontFamily ?? 'inherit'],
    [`${prefix}-size`, `${textStyle.fontSize}px`],
    [`${prefix}-weight`, String(textStyle.fontWeight)],
    [`${prefix}-line-height`, `${textStyle.lineHeight}px`],
    [`${prefix}-letter-spacing`, `${textStyle.letterSpacing}px`],
  ];
  if (textStyle.color !== undefined) variables.push([`${prefix}-color`, cssColor(textStyle.color)]);
  return variables;
}

/**
 * The theme as CSS custom properties, the only way components read it: `--color-<role>`,
 * `--color-focus-ring`, `--text-<style>-<property>`, `--top-bar-*`, `--bottom-bar-*` and
 * `--reading-column-width`.
 *
 * @example
 * themeVariables(theme)['--color-on-background']; // 'rgb(25, 28, 30)'
 */
export function themeVariables(theme: Theme): Record<string, string> {
  const { colorScheme, textTheme, topBar, bottomBar } = theme;
  const entries: [string, string][] = [
    ...colorRoles.map((role): [string, string] => [
      `--color-${kebab(role)}`,
      cssColor(colorScheme[role]),
    ]),
    ['--color-scaffold-background', cssColor(theme.scaffoldBackgroundColor)],
    ['--color-card', cssColor(theme.cardColor)],
    ['--color-focus-ring', cssColor(theme.focusRingColor)],
    ...cssTextStyles.flatMap((name) => textVariables(`--text-${kebab(name)}`, textTheme[name])),
    ['--top-bar-background', cssColor(topBar.backgroundColor)],
    ['--top-bar-icon-color', cssColor(topBar.iconColor)],
    ['--top-bar-shadow', shadow(topBar.elevation)],
    ['--top-bar-title-align', topBar.centerTitle ? 'center' : 'start'],
    ...(topBar.titleTextStyle ? textVariables('--top-bar-title', topBar.titleTextStyle) : []),
    ['--bottom-bar-background', cssColor(bottomBar.backgroundColor)],
    ['--bottom-bar-shadow', shadow(bottomBar.elevation)],
    ['--bottom-bar-selected', cssColor(bottomBar.selectedItemColor)],
    ['--bottom-bar-unselected', cssColor(bottomBar.unselectedItemColor)],
  ];
  if (theme.readingColumnWidth !== undefined) {
    entries.push(['--reading-column-width', `${theme.readingColumnWidth}px`]);
  }
  return Object.fromEntries(entries);
}
