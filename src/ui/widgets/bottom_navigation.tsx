import { useId, type ReactNode } from 'react';
import { mdiBookmarkMultiple, mdiCalendarClock, mdiCog, mdiHome } from '@mdi/js';
import { myListRoute, overviewRoute, scheduleRoute, settingsRoute } from '../../config/route_names';
import { IndexedStack } from '../../platform/ui/indexed_stack';
import { useHomeSection, useNavigator } from '../../platform/ui/navigator';
import { NavigationBar, type NavigationBarItem } from '../../platform/ui/navigation_bar';
import { OverviewPage } from '../pages/overview_page';
import { MyListPage } from '../../features/my_list';
import { SchedulePage } from '../../features/airing';
import { SettingsPage } from '../pages/settings_page';
import { PageBoundary } from '../shared/page_boundary';
import { TabActiveContext } from '../shared/tab_activity';
import styles from './bottom_navigation.module.css';

/** One tab of the main menu: its bar item, its address and its page. */
interface MainMenuTab extends NavigationBarItem {
  /** The navigator's section that shows the tab (`appSections` in config/router_config). */
  readonly address: string;
  readonly page: ReactNode;
}

// The main menu's tabs, in the bar's order: a new tab is one more entry here.
const tabs: readonly MainMenuTab[] = [
  { icon: mdiHome, label: 'Overview', address: overviewRoute, page: <OverviewPage /> },
  { icon: mdiCalendarClock, label: 'Schedule', address: scheduleRoute, page: <SchedulePage /> },
  { icon: mdiBookmarkMultiple, label: 'My list', address: myListRoute, page: <MyListPage /> },
  { icon: mdiCog, label: 'Settings', address: settingsRoute, page: <SettingsPage /> },
];

/**
 * The main menu: every tab's page built at once and kept alive, one shown above the bar. The
 * tab shown is the one the address names; a tap on another is a new history entry, so back and
 * forward go through the tabs visited.
 */
export function BottomNavigation() {
  const navigator = useNavigator();
  const section = useHomeSection();
  const selectedIndex = Math.max(
    0,
    tabs.findIndex((tab) => tab.address === section),
  );
  const select = (index: number) => {
    const tab = tabs[index];
    if (tab) navigator.showSection(tab.address);
  };
  const id = useId();
  const tabId = (index: number) => `${id}tab${index}`;
  const panelId = (index: number) => `${id}panel${index}`;
  return (
    <div className={styles.mainMenu}>
      <IndexedStack index={selectedIndex} tabId={tabId} panelId={panelId}>
        {tabs.map((tab, index) => (
          <TabActiveContext key={tab.label} value={index === selectedIndex}>
            <PageBoundary>{tab.page}</PageBoundary>
          </TabActiveContext>
        ))}
      </IndexedStack>
      <NavigationBar
        items={tabs}
        selectedIndex={selectedIndex}
        onTap={select}
        iconSize={30}
        tabId={tabId}
        panelId={panelId}
      />
    </div>
  );
}
