import type { Brightness, ColorScheme } from '../../platform/ui/theme';

/**
 * The two schemes that the colour utilities generate from the accent (`seedColor`), and the
 * focus ring of each theme (its scheme with the theme's background), written out: computing
 * them would be the start's largest work of our own before the first paint, and would put the
 * colour utilities into the start's code. `app_theme.test.ts` fails when they differ from what
 * `colorSchemeFromSeed` and `focusRingColor` give.
 */
export const accentSchemes: Readonly<
  Record<Brightness, { readonly scheme: ColorScheme; readonly focusRing: number }>
> = {
  light: {
    scheme: {
      brightness: 'light',
      primary: 0xff00658e,
      onPrimary: 0xffffffff,
      primaryContainer: 0xffc7e7ff,
      onPrimaryContainer: 0xff001e2e,
      secondary: 0xff4f616e,
      onSecondary: 0xffffffff,
      secondaryContainer: 0xffd2e5f5,
      onSecondaryContainer: 0xff0b1d29,
      tertiary: 0xff63597c,
      onTertiary: 0xffffffff,
      tertiaryContainer: 0xffe9ddff,
      onTertiaryContainer: 0xff1f1635,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      errorContainer: 0xffffdad6,
      onErrorContainer: 0xff410002,
      background: 0xfffcfcff,
      onBackground: 0xff191c1e,
      surface: 0xfffcfcff,
      onSurface: 0xff191c1e,
      surfaceVariant: 0xffdde3ea,
      onSurfaceVariant: 0xff41484d,
      outline: 0xff71787e,
      outlineVariant: 0xffc1c7ce,
      shadow: 0xff000000,
      scrim: 0xff000000,
      inverseSurface: 0xff2e3133,
      inverseOnSurface: 0xfff0f0f3,
      inversePrimary: 0xff85cfff,
    },
    focusRing: 0xff3783ae,
  },
  dark: {
    scheme: {
      brightness: 'dark',
      primary: 0xff85cfff,
      onPrimary: 0xff00344c,
      primaryContainer: 0xff004c6c,
      onPrimaryContainer: 0xffc7e7ff,
      secondary: 0xffb6c9d8,
      onSecondary: 0xff21323e,
      secondaryContainer: 0xff374955,
      onSecondaryContainer: 0xffd2e5f5,
      tertiary: 0xffcdc0e9,
      onTertiary: 0xff342b4b,
      tertiaryContainer: 0xff4b4263,
      onTertiaryContainer: 0xffe9ddff,
      error: 0xffffb4ab,
      onError: 0xff690005,
      errorContainer: 0xff93000a,
      onErrorContainer: 0xffffb4ab,
      background: 0xff191c1e,
      onBackground: 0xffe2e2e5,
      surface: 0xff191c1e,
      onSurface: 0xffe2e2e5,
      surfaceVariant: 0xff41484d,
      onSurfaceVariant: 0xffc1c7ce,
      outline: 0xff8b9198,
      outlineVariant: 0xff41484d,
      shadow: 0xff000000,
      scrim: 0xff000000,
      inverseSurface: 0xffe2e2e5,
      inverseOnSurface: 0xff2e3133,
      inversePrimary: 0xff00658e,
    },
    focusRing: 0xff2379a5,
  },
};
