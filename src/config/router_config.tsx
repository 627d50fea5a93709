import type { RouteTable } from '../platform/ui/navigator';
import { DetailsPage } from '../ui/pages/media_details_page';
import { detailsRoute } from './route_names';

/** The named routes above the main menu. */
export const appRoutes: RouteTable = Object.freeze({
  [detailsRoute]: () => <DetailsPage />,
});
