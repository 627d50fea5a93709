import { useId } from 'react';
import { Logger } from '../../platform/logging';
import { useWatch } from '../../platform/observable';
import { DropDown, type DropDownItem } from '../../platform/ui/drop_down';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { ThemeProvider, themeModeOf } from '../themes/theme_provider';
import { LaterListTransfer } from '../../features/my_list';
import { useTabActive, useTabTitle } from '../shared/tab_activity';
import { TitleLanguageProvider } from '../shared/title_language_provider';
import type { TitleLanguage } from '../shared/title_text';
import styles from './settings_page.module.css';

const choices: readonly DropDownItem<string>[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

const languageChoices: readonly DropDownItem<TitleLanguage>[] = [
  { value: 'english', label: 'English' },
  { value: 'romaji', label: 'Romaji' },
  { value: 'native', label: 'Native' },
];

const logger = Logger.named('SettingsPage');

/**
 * The second tab: the theme mode, then the language of the titles. It shows the mode that
 * `ThemeProvider`'s text stands for (any text but "light" and "dark" is "System", as the shell
 * reads it) and the provider's language, and stores nothing itself.
 */
export function SettingsPage() {
  const themeProvider = useWatch(ThemeProvider);
  const labelId = useId();
  const active = useTabActive();
  useTabTitle('Settings');

  // Not awaited: a failure to store is the event loop's to report; the mode applies all the same.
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
        <TitleLanguageRow />
      </div>
      <LaterListTransfer shown={active} />
    </Scaffold>
  );
}

// Its own component, so that a change of language renders this row alone.
function TitleLanguageRow() {
  const provider = useWatch(TitleLanguageProvider);
  const labelId = useId();

  // A choice that cannot be stored applies all the same, and the provider says so.
  function onChoice(language: TitleLanguage) {
    provider.changeLanguage(language).catch((error: unknown) => {
      logger.error(`The title language could not be stored: ${String(error)}`, error);
    });
  }

  return (
    <div className={styles.row}>
      <span id={labelId} className={styles.label}>
        Title language:
      </span>
      <DropDown
        value={provider.language}
        items={languageChoices}
        onChanged={onChoice}
        labelledBy={labelId}
      />
    </div>
  );
}
