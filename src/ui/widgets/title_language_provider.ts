import { ChangeNotifier, useWatch } from '../../platform/observable';
import type { Preferences } from '../../platform/preferences';
import { titleLanguages, type TitleLanguage } from './title_text';

const titleLanguageKey = 'titleLanguage';

/** The language a stored text names, compared exactly: anything else, or nothing, is English. */
export function titleLanguageOf(text: string | null): TitleLanguage {
  return titleLanguages.find((language) => language === text) ?? 'english';
}

/**
 * The language titles show in, as the user chose it, kept in the preferences store. Neither
 * operation catches anything: a failure rejects its promise and leaves the language as it was.
 * Each change is announced, whether made here or, once read, in another window; a language
 * that stays is not.
 */
export class TitleLanguageProvider extends ChangeNotifier {
  #language: TitleLanguage = 'english';
  #stopWatching: (() => void) | undefined;

  constructor(private readonly preferences: Preferences) {
    super();
  }

  get language(): TitleLanguage {
    return this.#language;
  }

  /** Applies the stored language, then follows the ones other windows store. */
  async initialize(): Promise<void> {
    const store = await this.preferences.getInstance();
    this.#apply(titleLanguageOf(store.getString(titleLanguageKey)));
    if (this.isDisposed) return;
    this.#stopWatching ??= store.watch(titleLanguageKey, (text) => {
      this.#apply(titleLanguageOf(text));
    });
  }

  /** Stores `language` first, so that nobody sees one the store was not given; then applies it. */
  async changeLanguage(language: TitleLanguage): Promise<void> {
    const store = await this.preferences.getInstance();
    await store.setString(titleLanguageKey, language);
    this.#apply(language);
  }

  override dispose(): void {
    this.#stopWatching?.();
    super.dispose();
  }

  #apply(language: TitleLanguage): void {
    if (language === this.#language) return;
    this.#language = language;
    this.notifyListeners();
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
