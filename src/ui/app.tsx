import { useEffect } from 'react';
import { appRoutes } from '../config/router_config';
import { useWatch } from '../platform/observable';
import { ApplicationShell } from '../platform/ui/application_shell';
import { setSystemUIOverlayStyle } from '../platform/ui/system_chrome';
import type { ThemeMode } from '../platform/ui/theme';
import { darkAppTheme, lightAppTheme } from './themes/app_theme';
import { usePlatformBrightness } from './themes/platform_brightness';
import { ThemeProvider } from './themes/theme_provider';
import { BottomNavigation } from './widgets/bottom_navigation';

/** The shell's mode for a stored text, compared exactly: anything unknown follows the device. */
export function themeModeOf(text: string): ThemeMode {
  if (text === 'light') return 'light';
  if (text === 'dark') return 'dark';
  return 'system';
}

/** The interface root: the status bar's style, then the shell that follows the theme mode. */
export function App() {
  useEffect(() => setSystemUIOverlayStyle({ statusBarColor: 0x00000000 }), []);
  return <ThemedShell />;
}

// One element for every rebuild: a change of theme mode repaints through the custom properties
// and leaves the pages themselves as they were.
const home = <BottomNavigation />;

function ThemedShell() {
  const themeProvider = useWatch(ThemeProvider);
  const platformBrightness = usePlatformBrightness();
  return (
    <ApplicationShell
      theme={lightAppTheme()}
      darkTheme={darkAppTheme()}
      themeMode={themeModeOf(themeProvider.themeMode)}
      platformBrightness={platformBrightness}
      locale="en-US"
      home={home}
      routes={appRoutes}
    />
  );
}
