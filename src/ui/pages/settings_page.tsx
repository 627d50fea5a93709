import { useId } from 'react';
import { useWatch } from '../../platform/observable';
import { DropDown, type DropDownItem } from '../../platform/ui/drop_down';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { ThemeProvider, themeModeOf } from '../themes/theme_provider';
import { MyListTransfer } from '../widgets/my_list_transfer';
import styles from './settings_page.module.css';

const choices: readonly DropDownItem<string>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

/**
 * The second tab: the theme mode. It shows the mode that `ThemeProvider`'s text stands for (any
 * text but "light" and "dark" is "System", as the shell reads it) and stores nothing.
 */
export function SettingsPage() {
  const themeProvider = useWatch(ThemeProvider);
  const labelId = useId();

  // Not awaited: a failure to store is the event loop's to report, and the mode stays.
  function onChoice(value: string | null) {
    void themeProvider.changeTheme(value ?? 'system');
  }

  return (
    <Scaffold topBar={<TopBar title="Settings" />}>
      <div className={styles.list}>
        <div className={styles.row}>
          <span id={labelId} className={styles.label}>
            Theme:
          </span>
          <DropDown
            value={themeModeOf(themeProvider.themeMode)}
            items={choices}
            onChanged={onChoice}
            labelledBy={labelId}
          />
        </div>
      </div>
      <MyListTransfer />
    </Scaffold>
  );
}
