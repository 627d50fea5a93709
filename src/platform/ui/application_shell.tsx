import { useLayoutEffect, type ReactNode } from 'react';
import {
  Navigator,
  type HomeQueryCanonicalizer,
  type HomeSections,
  type RouteTable,
} from './navigator';
import { cssColor, themeVariables, type Brightness, type Theme, type ThemeMode } from './theme';
import './application_shell.css';

export interface ApplicationShellProps {
  readonly theme: Theme;
  readonly darkTheme: Theme;
  readonly themeMode: ThemeMode;
  /** The device's light or dark setting, followed in the "system" mode. */
  readonly platformBrightness: Brightness;
  /** The one supported locale, as a language tag. */
  readonly locale: string;
  readonly home: ReactNode;
  readonly routes: RouteTable;
  /** Which query of the start address the home page keeps; without it, none. */
  readonly canonicalizeHomeQuery?: HomeQueryCanonicalizer;
  /** The home page's other addresses, each with the query it keeps. */
  readonly sections?: HomeSections;
}

/** Picks the theme that the mode asks for. */
function activeTheme(
  props: Pick<ApplicationShellProps, 'theme' | 'darkTheme' | 'themeMode' | 'platformBrightness'>,
) {
  const brightness = props.themeMode === 'system' ? props.platformBrightness : props.themeMode;
  return brightness === 'dark' ? props.darkTheme : props.theme;
}

/**
 * The application's root: applies the active theme to the document as custom properties, so a
 * change of mode is one swap of variables, and shows the home page under its route table.
 */
export function ApplicationShell(props: ApplicationShellProps) {
  const theme = activeTheme(props);
  useLayoutEffect(() => applyTheme(theme), [theme]);
  useLayoutEffect(() => {
    document.documentElement.lang = props.locale;
  }, [props.locale]);
  return (
    <div className="application-shell">
      <Navigator
        routes={props.routes}
        home={props.home}
        basename={import.meta.env.BASE_URL}
        canonicalizeHomeQuery={props.canonicalizeHomeQuery}
        sections={props.sections}
      />
    </div>
  );
}

function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.colorScheme.brightness;
  metaElement('theme-color').content = cssColor(theme.scaffoldBackgroundColor);
}

/** The document's `<meta>` of that name, created when missing. */
export function metaElement(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}
