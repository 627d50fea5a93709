import type { RouteTable } from '../platform/ui/navigator';
import { DetailsPage } from '../ui/pages/media_details_page';
import { canonicalSeasonQuery } from '../ui/pages/season_address';
import { PageBoundary } from '../ui/widgets/page_boundary';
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
 * The main menu's query that a start keeps: the season the overview shows, in its canonical
 * form, or none, when the address names no season the overview can show.
 */
export function canonicalHomeQuery(query: string): string {
  return query === '' ? '' : canonicalSeasonQuery(query, seasonOf());
}
