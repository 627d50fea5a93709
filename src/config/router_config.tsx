import type { RouteTable } from '../platform/ui/navigator';
import { DetailsPage } from '../ui/pages/media_details_page';
import { FilterChoices } from '../ui/pages/filter_choices';
import { canonicalOverviewQuery } from '../ui/pages/season_address';
import { PageBoundary } from '../ui/widgets/page_boundary';
import { getIt } from '../platform/registry';
import { isDefaultFilters } from '../utils/helpers/seasonal_view';
import { seasonOf } from '../utils/helpers/time';
import { detailsRoute } from './route_names';

/** The named routes above the main menu, each page behind its own error boundary. */
export const appRoutes: RouteTable = Object.freeze({
  [detailsRoute]: () => (
    <PageBoundary route>
      <DetailsPage />
    </PageBoundary>
  ),
});

/**
 * The main menu's query that a start keeps: the season and the filters the overview shows, in
 * their canonical form; the remembered filters when the address names none.
 */
export function canonicalHomeQuery(query: string): string {
  const stored = getIt.get(FilterChoices).stored;
  // "/" with the default choices stays as it is, without a reading of the clock.
  if (query === '' && isDefaultFilters(stored)) return '';
  return canonicalOverviewQuery(query, seasonOf(), stored);
}
