import { useMemo } from 'react';
import {
  defaultFilters,
  isDefaultFilters,
  sortSent,
  viewKey,
  type SeasonalView,
  type ViewFilters,
} from './seasonal_view';
import { sameSeason, type SeasonOfYear } from '../../utils/helpers/time';
import type { TitleLanguage } from '../../ui/shared/title_text';
import type { OverviewAddress } from './season_address';

/**
 * What the overview shows, resolved once from its address: the page, the filter bar, the count
 * and the list all read this one value.
 */
export interface OverviewView {
  /** The season shown: the address's, or the current one when it names none. */
  readonly season: SeasonOfYear;
  /** Whether the season shown is the current one, the only one that offers Continuing. */
  readonly isCurrent: boolean;
  /** The filters as the bar, the address and the remembered choices name them. */
  readonly filters: ViewFilters;
  /**
   * Whether the filters that count for the season narrow or order its list: "Reset filters"
   * shows then, and a list that ends without a card says that nothing matches.
   */
  readonly filtered: boolean;
  /**
   * The list: the season and the filters it sends (a title order is the one of the titles
   * shown, so another title language is another list). None for the current season with the
   * default filters: that is the season's first view, whose holder the state-holder scope
   * offers.
   */
  readonly list: SeasonalView | undefined;
  /** Names the list, the same for equal lists; "" for the first view, whatever its season. */
  readonly key: string;
}

/**
 * The view of `address` while the clock reads `current` and titles show in `language`. The
 * Continuing chip belongs to the current season: another season keeps it for a return, and its
 * list leaves it out.
 */
export function resolveView(
  address: OverviewAddress,
  current: SeasonOfYear,
  language: TitleLanguage,
): OverviewView {
  const season = address.season ?? current;
  const filters = address.filters ?? defaultFilters;
  const isCurrent = sameSeason(season, current);
  const counted = isCurrent ? filters : { ...filters, continuing: false };
  const filtered = !isDefaultFilters(counted);
  if (isCurrent && !filtered) {
    return { season, isCurrent, filters, filtered, list: undefined, key: '' };
  }
  const list: SeasonalView = filtered
    ? { ...season, ...counted, sort: sortSent(counted.sort, language) }
    : season;
  return { season, isCurrent, filters, filtered, list, key: viewKey(list) };
}

/**
 * {@link resolveView}, with the same list object while the list stays, so that the list keeps
 * its holder and its place.
 */
export function useOverviewView(
  address: OverviewAddress,
  current: SeasonOfYear,
  language: TitleLanguage,
): OverviewView {
  const view = resolveView(address, current, language);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the list
  const list = useMemo(() => view.list, [view.key]);
  return { ...view, list };
}
