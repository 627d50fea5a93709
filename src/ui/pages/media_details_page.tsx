import { useEffect, useState } from 'react';
import { mdiClose, mdiShareVariant } from '@mdi/js';
import { ApiProblem } from '../../api/api_problem';
import { titlesOf } from '../../api/models/titles';
import { failureText } from '../../blocs/failure_text';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { MediaDetailsState } from '../../blocs/media/media_details_state';
import { SavedCopies, SavedCopyBanner, useSavedCopy } from '../../features/offline_copies';
import { StatusEnum } from '../../blocs/status_enum';
import { detailsQuery, detailsRoute } from '../../config/route_names';
import { appName } from '../../config/web_manifest';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { useService } from '../../platform/scope';
import { useBloc, useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { FocusLoop } from '../../platform/ui/focus_loop';
import { Notices } from '../../platform/ui/notices';
import { IconButton } from '../../platform/ui/icon_button';
import { useNavigator, type NavigatorHandle } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';
import { useIdlePreload, useLazyModule } from '../../platform/ui/use_lazy_module';
import { FailureMessage, useRetryAfterBusy } from '../shared/failure_message';
import { LoadingIndicator } from '../shared/loading_indicator';
import { shareLink } from '../../features/title_extras';
import { useTitleLanguage } from '../shared/title_language_provider';
import { readingColumnWidth } from '../themes/app_theme';
import { titleLines } from '../shared/title_text';
import { placeScriptSample } from '../shared/native_scripts';
import type { MediaDetailsView as MediaDetailsViewType } from './media_details_view';

type DetailsView = typeof MediaDetailsViewType;

// The record's column: the reading column of text and 16 px either side (the view's own stylesheet).
const detailsColumnWidth = readingColumnWidth + 2 * 16;

// The record's view is not needed to start the app: it loads when the browser is idle after the
// list has shown (`usePreloadedDetailsView`), and at the latest while the first record does. It
// is not a lazy component, because React holds a revealed Suspense boundary back for 300 ms
// after its fallback showed, which the first record would always wait for. A failed load is
// forgotten, so the next opening (or "Try again") loads it again.
const detailsView = lazyModule(() =>
  import('./media_details_view').then((module) => module.MediaDetailsView),
);
const logger = Logger.named('DetailsPage');

/**
 * The view once its code has arrived; `null` when that failed. `reload` tries the load again
 * after a failure.
 */
function useDetailsView(): [DetailsView | null | undefined, () => void] {
  const [failed, setFailed] = useState(false);
  const view = useLazyModule(detailsView, !failed, (error) => {
    logger.error(`The details view did not load: ${String(error)}`, error);
    setFailed(true);
  });
  return [failed ? null : view, () => setFailed(false)];
}

/**
 * Loads the record's view when the browser is idle, so that the first opening shows the record
 * as soon as it arrives rather than wait for the view's code, and has the browser find the face
 * of its native titles then too. A failed load is noted; the opening loads it again.
 */
export function usePreloadedDetailsView(): void {
  useIdlePreload(detailsView, (error) => {
    logger.warning(`The details view did not load ahead: ${String(error)}`, error);
  });
  const idle = useService(IdleScheduler);
  useEffect(() => {
    let remove: (() => void) | undefined;
    const cancel = idle.whenIdle(() => (remove = placeScriptSample(document)));
    return () => {
      cancel();
      remove?.();
    };
  }, [idle]);
}

// The view's code is app code that did not arrive: the network is the likely cause.
const viewNotLoaded = new ApiProblem('connection');

/** Opens another title's details above this one, as a tap on its card does. */
type OpenTitle = (id: number) => void;

function body(
  state: MediaDetailsState,
  View: DetailsView | null | undefined,
  cubit: MediaDetailsCubit,
  reloadView: () => void,
  openTitle: OpenTitle,
) {
  if (state.status === StatusEnum.loading) return <LoadingIndicator />;
  // An adult title: nothing of it, and nothing to try again.
  if (state.withheld) {
    return (
      <Centered>
        <FailureMessage message={state.message} />
      </Centered>
    );
  }
  if (state.status === StatusEnum.failed) {
    return <DetailsFailure state={state} View={View} cubit={cubit} openTitle={openTitle} />;
  }
  if (!state.details) return null;
  if (View === null) {
    return (
      <Centered>
        <FailureMessage message={failureText(null)} problem={viewNotLoaded} onRetry={reloadView} />
      </Centered>
    );
  }
  if (View === undefined) return <LoadingIndicator />;
  return <View details={state.details} mediaId={cubit.latestId} onOpenTitle={openTitle} />;
}

/**
 * A failed record: its saved copy under a banner with the failure and "Try again" when the
 * device has one (and the view's code is there) and the title is known not to be adult, by
 * this session or by the copy itself, otherwise the failure alone. After a busy service's
 * delay it asks again by itself, once.
 */
function DetailsFailure(props: {
  state: MediaDetailsState;
  View: DetailsView | null | undefined;
  cubit: MediaDetailsCubit;
  openTitle: OpenTitle;
}) {
  const { state, View, cubit, openTitle } = props;
  // A copy kept after its title's check may stand in for a check that failed (offline, at a
  // title's address or from My list); an older copy only for a title cleared this session.
  const id = cubit.latestId;
  const copies = useService(SavedCopies);
  // A title not asked for yet has no copy.
  const found = useSavedCopy(id, (key: number | undefined) =>
    key === undefined ? Promise.resolve(undefined) : copies.detailsCopy(key),
  );
  const knownNotAdult = id !== undefined && cubit.isKnownNotAdult(id);
  const copy = found === 'looking' || found?.notAdult || knownNotAdult ? found : null;
  const retry = () => void cubit.retry();
  useRetryAfterBusy(state.problem, retry);
  if (copy === 'looking') return null;
  if (copy && View) {
    return (
      <>
        <SavedCopyBanner
          savedAt={copy.savedAt}
          message={state.message}
          problem={state.problem}
          onRetry={retry}
        />
        <View details={copy.value} mediaId={cubit.latestId} onOpenTitle={openTitle} />
      </>
    );
  }
  return (
    <Centered>
      <FailureMessage message={state.message} problem={state.problem} onRetry={retry} />
    </Centered>
  );
}

/** Keeps each record shown as the copy of its title, when the browser is idle. */
function useKeptDetails(state: MediaDetailsState, id: number | undefined): void {
  const details = state.status === StatusEnum.successful ? state.details : undefined;
  const copies = useService(SavedCopies);
  const idle = useService(IdleScheduler);
  useEffect(() => {
    if (!details || id === undefined) return;
    return idle.whenIdle(() => copies.keepDetails(id, details));
  }, [copies, idle, details, id]);
}

/**
 * The holder's state for title `mediaId`. The one holder keeps the title asked for last, so a
 * page whose title it does not hold (a start at its address, back to an earlier title) asks for
 * it again and shows the loading state until then.
 */
function useTitleState(cubit: MediaDetailsCubit, mediaId: number): MediaDetailsState {
  const state = useBlocState(cubit);
  const held = cubit.latestId === mediaId;
  useEffect(() => {
    if (cubit.latestId !== mediaId) void cubit.retrieveDetails(mediaId);
  }, [cubit, mediaId]);
  return held ? state : MediaDetailsState.loading;
}

/** The record's title in the title language, once it has arrived. */
function useShownTitle(state: MediaDetailsState): string | undefined {
  const language = useTitleLanguage();
  const details = state.details;
  if (!details) return undefined;
  return titleLines(titlesOf(details), language).main;
}

/** Names the title in the document's title while the page shows it; the one before comes back. */
function useDocumentTitle(title: string | undefined): void {
  useEffect(() => {
    if (title === undefined) return;
    const before = document.title;
    document.title = `${title} · ${appName}`;
    return () => {
      document.title = before;
    };
  }, [title]);
}

/** One title's details, above the main menu: the details holder's state for `mediaId`. */
export function DetailsPage({ mediaId }: { mediaId: number }) {
  const navigator = useNavigator();
  const cubit = useBloc(MediaDetailsCubit);
  const state = useTitleState(cubit, mediaId);
  const [view, reloadView] = useDetailsView();
  const title = useShownTitle(state);
  const notices = useService(Notices);
  useKeptDetails(state, cubit.latestId);
  useDocumentTitle(title);
  // The related titles leave out the adult ones.
  const openTitle = (id: number) => {
    void cubit.retrieveDetails(id, 'notAdult');
    DetailsPage.navigateTo(navigator, id);
  };
  const share = () => {
    void shareLink({ title, url: window.location.href }, notices);
  };
  // The focus stays on the page, so that Escape closes it wherever the focus is.
  return (
    <FocusLoop>
      <Scaffold
        topBar={
          <TopBar
            // On a wide window the buttons stand over the record's column, not in the far corners.
            columnWidth={detailsColumnWidth}
            leading={<IconButton icon={mdiClose} label="Close" onPressed={() => navigator.pop()} />}
            trailing={<IconButton icon={mdiShareVariant} label="Share" onPressed={share} />}
          />
        }
      >
        {body(state, view, cubit, reloadView, openTitle)}
      </Scaffold>
    </FocusLoop>
  );
}

/** Opens title `id`'s details route and returns at once. */
DetailsPage.navigateTo = (navigator: NavigatorHandle, id: number): void => {
  navigator.pushNamed(detailsRoute, detailsQuery(id));
};
