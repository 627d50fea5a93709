import { useId, useState, type ReactNode } from 'react';
import { mdiBookmarkMultiple, mdiCalendarClock, mdiCog, mdiHome } from '@mdi/js';
import { IndexedStack } from '../../platform/ui/indexed_stack';
import { NavigationBar, type NavigationBarItem } from '../../platform/ui/navigation_bar';
import { OverviewPage } from '../pages/overview_page';
import { MyListPage } from '../pages/my_list_page';
import { SchedulePage } from '../pages/schedule_page';
import { SettingsPage } from '../pages/settings_page';
import { PageBoundary } from './page_boundary';
import { TabActiveContext } from './tab_activity';
import styles from './bottom_navigation.module.css';

/** One tab of the main menu: its bar item and its page. */
interface MainMenuTab extends NavigationBarItem {
  readonly page: ReactNode;
}

// The main menu's tabs, in the bar's order: a new tab is one more entry here.
const tabs: readonly MainMenuTab[] = [
  { icon: mdiHome, label: 'Overview', page: <OverviewPage /> },
  { icon: mdiCalendarClock, label: 'Schedule', page: <SchedulePage /> },
  { icon: mdiBookmarkMultiple, label: 'My list', page: <MyListPage /> },
  { icon: mdiCog, label: 'Settings', page: <SettingsPage /> },
];

/** The main menu: every tab's page built at once and kept alive, one shown above the bar. */
export function BottomNavigation() {
  const [selectedIndex, setSelectedIndex] = useState(0);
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
        onTap={setSelectedIndex}
        iconSize={30}
        tabId={tabId}
        panelId={panelId}
      />
    </div>
  );
}
