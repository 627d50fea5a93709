import {
  defaultTextTheme,
  themeFromScheme,
  withFontFamily,
  type Brightness,
  type Theme,
} from '../../platform/ui/theme';
import { accentSchemes } from './accent_schemes';

/** The accent: the seed of both schemes and the colour of the selected bar item. */
export const seedColor = 0xff00a5e6;

/** The family of the typeface that ships with the app, and the fallbacks until it is loaded. */
export const ralewayFamily = "'Raleway Variable', Raleway, system-ui, sans-serif";

/**
 * The reading column: how wide the cards' column, the details, the schedule, My list and the
 * bars' content grow at most, centred on a wider screen.
 */
export const readingColumnWidth = 640;

interface Settings {
  readonly brightness: Brightness;
  readonly background: number;
  readonly topBarForeground: number;
}

function appTheme({ brightness, background, topBarForeground }: Settings): Theme {
  const { scheme, focusRing } = accentSchemes[brightness];
  const colorScheme = { ...scheme, background };
  const textTheme = withFontFamily(defaultTextTheme, ralewayFamily);
  const theme = themeFromScheme(colorScheme, textTheme, focusRing);
  return {
    ...theme,
    topBar: {
      elevation: 0,
      backgroundColor: background,
      iconColor: topBarForeground,
      centerTitle: true,
      titleTextStyle: { ...textTheme.titleLarge, color: topBarForeground },
    },
    bottomBar: { ...theme.bottomBar, elevation: 0, selectedItemColor: seedColor },
    readingColumnWidth,
  };
}

// A theme is plain data: frozen all the way down, so the one object every caller shares cannot
// be changed under the others.
function frozen<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) frozen(member as object);
  }
  return Object.freeze(value);
}

// A theme depends on nothing that changes: each is built once, at its first use.
function once(build: () => Theme): () => Theme {
  let theme: Theme | undefined;
  return () => (theme ??= frozen(build()));
}

/** The light theme; every call returns the same frozen object. */
export const lightAppTheme = once(() =>
  appTheme({ brightness: 'light', background: 0xfffafafa, topBarForeground: 0xdd000000 }),
);

/** The dark theme; every call returns the same frozen object. */
export const darkAppTheme = once(() =>
  appTheme({ brightness: 'dark', background: 0xff131313, topBarForeground: 0xffffffff }),
);
