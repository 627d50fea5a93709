import { ChangeNotifier, useWatch } from '../../platform/observable';
import { StoredChoice, type Preferences } from '../../platform/preferences';
import { titleLanguages, type TitleLanguage } from './title_text';

const titleLanguageKey = 'titleLanguage';

/** Said when a choice cannot be stored: it still applies, for this session only. */
export const titleLanguageNotKeptText =
  'Your title language could not be saved on this device. It applies until you close the app.';

/** The language a stored text names, compared exactly: anything else, or nothing, is English. */
export function titleLanguageOf(text: string | null): TitleLanguage {
  return titleLanguages.find((language) => language === text) ?? 'english';
}

/**
 * The language titles show in, as the user chose it, kept in the preferences store. A failure
 * rejects its operation's promise; a read that fails leaves the language as it was, a choice
 * the store refuses still applies until the app closes, and `notify` says so. Each change is
 * announced, whether made here or, once read, in another window; a language that stays is not.
 */
export class TitleLanguageProvider extends ChangeNotifier {
  readonly #choice: StoredChoice<TitleLanguage>;

  constructor(preferences: Preferences, notify: (text: string) => void = () => undefined) {
    super();
    this.#choice = new StoredChoice(preferences, titleLanguageKey, titleLanguageOf, 'english', {
      readAtOnce: true,
      notKept: () => notify(titleLanguageNotKeptText),
    });
    this.#choice.store.subscribe(() => this.notifyListeners());
  }

  get language(): TitleLanguage {
    return this.#choice.value;
  }

  /**
   * Applies the stored language, read at once, then follows the ones other windows store. Read
   * before the first frame, so that a start shows the stored language, and asks for a list in
   * the order of its titles, from the first; a failed read rejects.
   */
  initialize(): Promise<void> {
    return this.#choice.initialize();
  }

  /**
   * Stores `language` first, so that nobody sees one the store was not given; then applies it,
   * and applies it too when the store cannot keep it.
   */
  changeLanguage(language: TitleLanguage): Promise<void> {
    return this.#choice.change(language);
  }

  override dispose(): void {
    this.#choice.dispose();
    super.dispose();
  }
}

/**
 * The language titles show in; the component renders again when it changes. Needs a
 * `TitleLanguageProvider` in the observable scope above it, as the theme's.
 *
 * @example
 * const { main, aside } = titleLines(titles, useTitleLanguage());
 */
export function useTitleLanguage(): TitleLanguage {
  return useWatch(TitleLanguageProvider).language;
}
