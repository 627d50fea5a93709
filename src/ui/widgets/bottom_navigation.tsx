import { useId, useState } from 'react';
import { mdiCog, mdiHome } from '@mdi/js';
import { IndexedStack } from '../../platform/ui/indexed_stack';
import { NavigationBar, type NavigationBarItem } from '../../platform/ui/navigation_bar';
import { OverviewPage } from '../pages/overview_page';
import { SettingsPage } from '../pages/settings_page';
import styles from './bottom_navigation.module.css';

const items: readonly NavigationBarItem[] = [
  { icon: mdiHome, label: 'Overview' },
  { icon: mdiCog, label: 'Settings' },
];

/** The main menu: both tabs built at once and kept alive, one shown above the bar. */
export function BottomNavigation() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const id = useId();
  const tabId = (index: number) => `${id}tab${index}`;
  const panelId = (index: number) => `${id}panel${index}`;
  return (
    <div className={styles.mainMenu}>
      <IndexedStack index={selectedIndex} tabId={tabId} panelId={panelId}>
        {[<OverviewPage key="overview" />, <SettingsPage key="settings" />]}
      </IndexedStack>
      <NavigationBar
        items={items}
        selectedIndex={selectedIndex}
        onTap={setSelectedIndex}
        iconSize={30}
        tabId={tabId}
        panelId={panelId}
      />
    </div>
  );
}
