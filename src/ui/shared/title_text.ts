import type { ListTitles } from '../../features/my_list';

/** The languages a title can be shown in; "english" is the default. */
export const titleLanguages = ['english', 'romaji', 'native'] as const;
export type TitleLanguage = (typeof titleLanguages)[number];

/** The title shown first and, when it differs, the one shown after it in parentheses. */
export interface TitleLines {
  readonly main: string;
  readonly aside?: string | undefined;
}

/**
 * English first with the romaji after it; romaji first with the English after it; or the native
 * title first with the romaji after it. A title the database lacks gives way to the romaji.
 */
export function titleLines(titles: ListTitles, language: TitleLanguage): TitleLines {
  const { romaji, english, native } = titles;
  switch (language) {
    case 'english':
      return english === undefined ? { main: romaji } : { main: english, aside: romaji };
    case 'romaji':
      return english === undefined ? { main: romaji } : { main: romaji, aside: english };
    case 'native':
      return native === undefined ? { main: romaji } : { main: native, aside: romaji };
  }
}
