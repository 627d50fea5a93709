import { useEffect, useState } from 'react';
import { mdiClose } from '@mdi/js';
import { failureText } from '../../blocs/failure_text';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import type { MediaDetailsState } from '../../blocs/media/media_details_state';
import { StatusEnum } from '../../blocs/status_enum';
import { detailsRoute } from '../../config/route_names';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { useBloc, useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { IconButton } from '../../platform/ui/icon_button';
import { useNavigator, type NavigatorHandle } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { Spinner } from '../../platform/ui/spinner';
import { TopBar } from '../../platform/ui/top_bar';
import { FailureMessage } from '../widgets/failure_message';
import type { MediaDetailsView as MediaDetailsViewType } from '../widgets/media_details_view';

type DetailsView = typeof MediaDetailsViewType;

// The record's view is not needed to start the app: it loads while the first record does. It is
// not a lazy component, because React holds a revealed Suspense boundary back for 300 ms after
// its fallback showed, which the first record would always wait for.
let loadedView: DetailsView | undefined;
const logger = Logger.named('DetailsPage');

// A failed load is forgotten, so the next opening (or another call) loads it again.
const detailsView = lazyModule(() =>
  import('../widgets/media_details_view').then((module) => module.MediaDetailsView),
);

function loadDetailsView(): Promise<DetailsView> {
  return detailsView.load().then((view) => (loadedView = view));
}

/** The view once its code has arrived; `null` when that failed. */
function useDetailsView(): DetailsView | null | undefined {
  const [view, setView] = useState<DetailsView | null | undefined>(() => loadedView);
  useEffect(() => {
    if (view !== undefined) return;
    let open = true;
    loadDetailsView().then(
      (loaded) => {
        if (open) setView(() => loaded);
      },
      (error: unknown) => {
        logger.error(`The details view did not load: ${String(error)}`, error);
        if (open) setView(null);
      },
    );
    return () => {
      open = false;
    };
  }, [view]);
  return view;
}

function spinner() {
  return (
    <Centered>
      <Spinner />
    </Centered>
  );
}

function body(state: MediaDetailsState, View: DetailsView | null | undefined) {
  if (state.status === StatusEnum.loading) return spinner();
  if (state.status === StatusEnum.failed) return <FailureMessage message={state.message} />;
  if (!state.details) return null;
  if (View === null) return <FailureMessage message={failureText(null)} />;
  if (View === undefined) return spinner();
  return <View details={state.details} />;
}

/** One title's details, above the main menu: the details holder's state. */
export function DetailsPage() {
  const navigator = useNavigator();
  const state = useBlocState(useBloc(MediaDetailsCubit));
  const view = useDetailsView();
  return (
    <Scaffold
      topBar={
        <TopBar
          leading={<IconButton icon={mdiClose} label="Close" onPressed={() => navigator.pop()} />}
        />
      }
    >
      {body(state, view)}
    </Scaffold>
  );
}

/** Opens the details route and returns at once. */
DetailsPage.navigateTo = (navigator: NavigatorHandle): void => {
  navigator.pushNamed(detailsRoute);
};
