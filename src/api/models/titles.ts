import type { ScheduledEpisode } from '../../features/airing/airing_models';
import type { MediaDetailsModel } from './media_details_model';
import type { RelatedTitle } from '../../features/title_extras/media_extras_model';
import type { MediaSummaryModel } from './media_summary_model';

/** A title's names: the romaji one always, the English and native ones when they are known. */
export interface TitleNames {
  readonly romaji: string;
  readonly english?: string | undefined;
  readonly native?: string | undefined;
}

/** A record that names a title. */
export type TitledRecord = MediaSummaryModel | MediaDetailsModel | ScheduledEpisode | RelatedTitle;

/**
 * The names of the title that `record` holds. A card's record has no native title; `native`
 * gives the one its airing facts brought, and a record that holds its own keeps it.
 *
 * @example
 * titleLines(titlesOf(details), language).main;
 */
export function titlesOf(record: TitledRecord, native?: string): TitleNames {
  if (!('title' in record)) return { romaji: record.romaji, english: record.english, native };
  const { title } = record;
  return {
    romaji: title.first,
    english: title.second,
    native: 'third' in title ? title.third : native,
  };
}
