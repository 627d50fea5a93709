import { frozenRecord } from './frozen_record';
import type { MediaSummaryModel } from './media_summary_model';

/** The fields of a {@link SeasonalAnimePage}, by name. */
export interface SeasonalAnimePageFields {
  /** The page's entries that have a cover and a description, in the answer's order. */
  media: readonly MediaSummaryModel[];
  /** Whether the season has entries after this page. */
  hasNextPage: boolean;
}

/** One page of a season's list, as the list's state holder appends it. */
export class SeasonalAnimePage extends frozenRecord<SeasonalAnimePageFields>() {}
