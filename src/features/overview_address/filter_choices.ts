// The build's config loads this file, so its imports name their files whole.
import { Logger } from '../../platform/logging/index.ts';
import type { Preferences, PreferencesStore } from '../../platform/preferences';
import { defaultFilters, type ViewFilters } from './seasonal_view.ts';
import { formatsOfText, formatsText, sortNames, sortOfText } from './season_address.ts';

/** The preference keys of the remembered choices. */
export const choiceKeys = { formats: 'formats', sort: 'sort', continuing: 'continuing' } as const;

/**
 * What the default choices are stored as. The page's start script posts its head start only
 * when each choice is absent or stored so; any other text may name another view.
 */
export const defaultChoiceTexts: Readonly<Record<string, string>> = {
  [choiceKeys.formats]: '',
  [choiceKeys.sort]: sortNames[defaultFilters.sort].query,
  [choiceKeys.continuing]: 'false',
};

const logger = Logger.named('FilterChoices');

/**
 * The overview's formats, order and continuing titles as the user last chose them, kept in the
 * preferences store and read at once, before the first frame, so that a start shows them. A
 * stored text the app does not know counts as the default. Without a store (a storage that
 * refuses) every choice is the default and nothing is kept.
 */
export class FilterChoices {
  readonly #store: PreferencesStore | undefined;

  constructor(preferences: Preferences) {
    try {
      this.#store = preferences.loadNow();
    } catch (error) {
      logger.warning(`The stored choices could not be read: ${String(error)}`, error);
    }
  }

  /** The stored choices, with no search. */
  get stored(): ViewFilters {
    const text = (key: string) => this.#store?.getString(key);
    return {
      formats: formatsOfText(text(choiceKeys.formats)),
      sort: sortOfText(text(choiceKeys.sort)),
      search: '',
      continuing: text(choiceKeys.continuing) === 'true',
    };
  }

  /** Stores the formats, the order and the continuing choice of `filters` that changed. */
  remember(filters: ViewFilters): void {
    const store = this.#store;
    if (!store) return;
    const texts = {
      [choiceKeys.formats]: formatsText(filters.formats),
      [choiceKeys.sort]: sortNames[filters.sort].query,
      [choiceKeys.continuing]: String(filters.continuing),
    };
    for (const [key, text] of Object.entries(texts)) {
      if (store.getString(key) === text) continue;
      // The choice still holds for this session, in the address.
      store.setString(key, text).catch((error: unknown) => {
        logger.error(`The choice ${key} could not be stored: ${String(error)}`, error);
      });
    }
  }
}
