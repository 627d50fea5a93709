import { useEffect, useState } from 'react';
import { appRoutes, appSections, canonicalHomeQuery } from '../config/router_config';
import { useWatch } from '../platform/observable';
import { useService } from '../platform/scope';
import { ApplicationShell } from '../platform/ui/application_shell';
import { IdleScheduler } from '../platform/ui/idle_scheduler';
import { NoticeBar, Notices } from '../platform/ui/notices';
import { setSystemUIOverlayStyle } from '../platform/ui/system_chrome';
import { useStore } from '../platform/store';
import { darkAppTheme, lightAppTheme } from './themes/app_theme';
import { usePlatformBrightness } from './themes/platform_brightness';
import { ThemeProvider, themeModeOf } from './themes/theme_provider';
import { FilterChoices } from '../features/overview_address';
import { BottomNavigation } from './widgets/bottom_navigation';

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
  const notices = useService(Notices);
  const choices = useService(FilterChoices);
  return (
    <>
      <ApplicationShell
        theme={lightAppTheme()}
        darkTheme={darkAppTheme()}
        themeMode={themeModeOf(themeProvider.themeMode)}
        platformBrightness={platformBrightness}
        locale="en-US"
        home={home}
        routes={appRoutes}
        canonicalizeHomeQuery={(query) => canonicalHomeQuery(query, choices.stored)}
        sections={appSections}
      />
      {/* Over every page and route; the shell has put the theme on the document. */}
      <IdleNoticeBar notices={notices} />
    </>
  );
}

// The notices' bar joins the document when the browser is first idle, after the first screen;
// a notice given before that brings it at once.
function IdleNoticeBar({ notices }: { notices: Notices }) {
  const idle = useService(IdleScheduler);
  const [mounted, setMounted] = useState(false);
  const early = useStore(notices.store) !== undefined;
  if (early && !mounted) setMounted(true);
  useEffect(() => idle.whenIdle(() => setMounted(true)), [idle]);
  return mounted ? <NoticeBar notices={notices} /> : null;
}
