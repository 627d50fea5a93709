import type { RouteTable } from '../platform/ui/navigator';
import { DetailsPage } from '../ui/pages/media_details_page';
import { PageBoundary } from '../ui/widgets/page_boundary';
import { detailsRoute } from './route_names';

/** The named routes above the main menu, each page behind its own error boundary. */
export const appRoutes: RouteTable = Object.freeze({
  [detailsRoute]: () => (
    <PageBoundary route>
      <DetailsPage />
    </PageBoundary>
  ),
});
