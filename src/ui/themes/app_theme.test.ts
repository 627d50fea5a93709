/*
 * Holds the light and the dark theme to one set of expectations, run over a table with a row for
 * each, and checks how colours are written as CSS. The themes take their colours from the
 * written-out `accentSchemes`, while the tests compute them afresh from `seedColor`, so a table
 * that no longer fits the seed fails here. Each row builds its theme once and shares it among its
 * tests.
 */
import { CorePalette } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import {
  colorSchemeFromSeed,
  cssColor,
  focusRingColor,
  textStyleNames,
  themeVariables,
  type Brightness,
} from '../../platform/ui/theme';
import { darkAppTheme, lightAppTheme, seedColor } from './app_theme';

const palette = CorePalette.of(seedColor);

// Tones run from 0 (black) to 100 (white), so the light theme has a dark primary, 40, and the dark
// theme a light one, 80. The backgrounds are the app's own and come from no tone.
describe.each([
  {
    name: 'lightAppTheme',
    build: lightAppTheme,
    brightness: 'light' as Brightness,
    background: 0xfffafafa,
    foreground: 0xdd000000,
    tones: { primary: 40, onBackground: 10, surface: 99 },
  },
  {
    name: 'darkAppTheme',
    build: darkAppTheme,
    brightness: 'dark' as Brightness,
    background: 0xff131313,
    foreground: 0xffffffff,
    tones: { primary: 80, onBackground: 90, surface: 10 },
  },
])('$name', ({ build, brightness, background, foreground, tones }) => {
  const theme = build();

  it('generates the core-palette scheme from the seed and replaces only its background', () => {
    const scheme = theme.colorScheme;
    expect(scheme.brightness).toBe(brightness);
    expect(scheme.background).toBe(background);
    expect(scheme.primary).toBe(palette.a1.tone(tones.primary));
    expect(scheme.onBackground).toBe(palette.n1.tone(tones.onBackground));
    // The generated schemes give surface and background the same colour, 0xfffcfcff in the light
    // one. The surface keeping its tone shows that only the background was replaced.
    expect(scheme.surface).toBe(palette.n1.tone(tones.surface));
    expect(theme.scaffoldBackgroundColor).toBe(background);
  });

  it("has the colour utilities' scheme of the seed with its own background, and their ring", () => {
    expect(theme.colorScheme).toEqual({
      ...colorSchemeFromSeed(seedColor, brightness),
      background,
    });
    // The ring is computed from the scheme with the app's background, not the generated one, so
    // changing a background calls for a new `focusRing` in the table too.
    expect(theme.focusRingColor).toBe(focusRingColor(theme.colorScheme));
  });

  it('has flat bars, the top bar on the background with a centred title, the accent selected', () => {
    expect(theme.topBar).toEqual({
      elevation: 0,
      backgroundColor: background,
      iconColor: foreground,
      centerTitle: true,
      titleTextStyle: { ...theme.textTheme.titleLarge, color: foreground },
    });
    // The selected item has the seed itself, not the scheme's primary, which is 0xff00658e in the
    // light theme.
    expect(theme.bottomBar).toMatchObject({ elevation: 0, selectedItemColor: 0xff00a5e6 });
  });

  it("sets every text style in Raleway on Material 3's type scale", () => {
    for (const name of textStyleNames) {
      // Anchored at the start: the shipped typeface has to be the first family, with the fallbacks
      // behind it.
      expect(theme.textTheme[name].fontFamily).toMatch(/^'Raleway Variable'/);
    }
    expect(theme.textTheme.displayLarge).toMatchObject({ fontSize: 57, lineHeight: 64 });
    expect(theme.textTheme.titleLarge).toMatchObject({ fontSize: 22, fontWeight: 400 });
    expect(theme.textTheme.titleMedium).toMatchObject({ fontSize: 16, fontWeight: 500 });
    expect(theme.textTheme.labelSmall).toMatchObject({ fontSize: 11, letterSpacing: 0.5 });
  });

  it('reaches the components as custom properties', () => {
    const variables = themeVariables(theme);
    expect(variables).toMatchObject({
      '--color-background': cssColor(background),
      '--color-scaffold-background': cssColor(background),
      '--top-bar-background': cssColor(background),
      '--top-bar-title-color': cssColor(foreground),
      '--top-bar-title-size': '22px',
      '--top-bar-title-align': 'center',
      '--top-bar-shadow': 'none',
      '--bottom-bar-shadow': 'none',
      '--bottom-bar-selected': 'rgb(0, 165, 230)',
    });
    expect(variables['--text-body-medium-family']).toMatch(/Raleway/);
  });

  it('is built once: every call returns the same theme, which nothing can change', () => {
    expect(build()).toBe(theme);
    const { colorScheme, textTheme, topBar, bottomBar } = theme;
    // The parts lie at different depths; `titleTextStyle`, two levels down, would be left open by
    // a freeze of the theme object alone.
    for (const part of [
      theme,
      colorScheme,
      textTheme.bodyMedium,
      topBar.titleTextStyle,
      bottomBar,
    ]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The cast only gets the assignment past the `readonly` type.
    expect(() => {
      (theme.colorScheme as { primary: number }).primary = 0;
    }).toThrow(TypeError);
    expect(theme.colorScheme.primary).toBe(palette.a1.tone(tones.primary));
  });
});

describe('cssColor', () => {
  // The top byte is the alpha: 0xff gives plain `rgb()`, while 0xdd is 221 / 255 = 0.8667, written
  // as 0.867.
  it.each([
    [0xfffafafa, 'rgb(250, 250, 250)'],
    [0xff00a5e6, 'rgb(0, 165, 230)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
