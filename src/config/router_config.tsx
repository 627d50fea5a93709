import type { HomeSections, RouteTable } from '../platform/ui/navigator';
import { DetailsPage } from '../ui/pages/media_details_page';
import {
  canonicalOverviewQuery,
  isDefaultFilters,
  type ViewFilters,
} from '../features/overview_address';
import { canonicalWeekQuery } from '../features/airing';
import { PageBoundary } from '../ui/shared/page_boundary';
import { seasonOf } from '../utils/helpers/time';
import {
  detailsIdOf,
  detailsQuery,
  detailsRoute,
  myListRoute,
  scheduleRoute,
  settingsRoute,
} from './route_names';

/**
 * The named routes above the main menu, each page behind its own error boundary. The details
 * route names its title in its address ("/details?id=21"), so a start, a reload or a shared
 * address opens it.
 */
export const appRoutes: RouteTable = Object.freeze({
  [detailsRoute]: {
    page: (query: string) => (
      <PageBoundary route>
        {/* The navigator opens this route only with a query that names a title. */}
        <DetailsPage mediaId={detailsIdOf(query) ?? 0} />
      </PageBoundary>
    ),
    canonicalQuery: (query: string) => {
      const id = detailsIdOf(query);
      return id === undefined ? undefined : detailsQuery(id);
    },
  },
});

/**
 * The main menu's query that a start keeps: the season and the filters the overview shows, in
 * their canonical form; the `stored` filters, the remembered ones, when the address names none.
 */
export function canonicalHomeQuery(query: string, stored: ViewFilters): string {
  // "/" with the default choices stays as it is, without a reading of the clock.
  if (query === '' && isDefaultFilters(stored)) return '';
  return canonicalOverviewQuery(query, seasonOf(), stored);
}

/**
 * The main menu's addresses besides "/", one for each other tab, with the query each keeps: the
 * schedule's week ("/schedule?week=2027-01-04", the current week unwritten), nothing for the
 * others.
 */
export const appSections: HomeSections = Object.freeze({
  [scheduleRoute]: (query: string) => canonicalWeekQuery(query, Date.now()),
  [myListRoute]: () => '',
  [settingsRoute]: () => '',
});
