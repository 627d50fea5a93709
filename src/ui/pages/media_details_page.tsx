import { lazy, Suspense, useEffect } from 'react';
import { mdiClose } from '@mdi/js';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import type { MediaDetailsState } from '../../blocs/media/media_details_state';
import { StatusEnum } from '../../blocs/status_enum';
import { detailsRoute } from '../../config/route_names';
import { useBloc, useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { IconButton } from '../../platform/ui/icon_button';
import { useNavigator, type NavigatorHandle } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { Spinner } from '../../platform/ui/spinner';
import { TopBar } from '../../platform/ui/top_bar';
import { FailureMessage } from '../widgets/failure_message';

// The record's view is not needed to start the app: it loads while the first record does.
const loadDetailsView = () => import('../widgets/media_details_view');
const MediaDetailsView = lazy(() =>
  loadDetailsView().then((module) => ({ default: module.MediaDetailsView })),
);

function spinner() {
  return (
    <Centered>
      <Spinner />
    </Centered>
  );
}

function body(state: MediaDetailsState) {
  if (state.status === StatusEnum.loading) return spinner();
  if (state.status === StatusEnum.failed) return <FailureMessage message={state.message} />;
  if (!state.details) return null;
  return (
    <Suspense fallback={spinner()}>
      <MediaDetailsView details={state.details} />
    </Suspense>
  );
}

/** One title's details, above the main menu: the details holder's state. */
export function DetailsPage() {
  const navigator = useNavigator();
  const state = useBlocState(useBloc(MediaDetailsCubit));
  useEffect(() => {
    void loadDetailsView();
  }, []);
  return (
    <Scaffold
      topBar={
        <TopBar
          leading={<IconButton icon={mdiClose} label="Close" onPressed={() => navigator.pop()} />}
        />
      }
    >
      {body(state)}
    </Scaffold>
  );
}

/** Opens the details route and returns at once. */
DetailsPage.navigateTo = (navigator: NavigatorHandle): void => {
  navigator.pushNamed(detailsRoute);
};
