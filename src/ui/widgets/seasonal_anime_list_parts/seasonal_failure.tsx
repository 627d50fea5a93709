import { useEffect, type ReactNode } from 'react';
import { CardAiringStore } from '../../../features/airing';
import { RetrieveMediaEvent } from '../../../blocs/media/media_event';
import { MediaState } from '../../../blocs/media/media_state';
import {
  SavedCopies,
  EmptyCopy,
  SavedCopyBanner,
  useSavedCopy,
} from '../../../features/offline_copies';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { useService } from '../../../platform/scope';
import { Centered } from '../../../platform/ui/centered';
import { RefreshIndicator } from '../../../platform/ui/refresh_indicator';
import { viewKey, type SeasonalView } from '../../../features/overview_address';
import { CardList } from './card_list';
import { FailureMessage, useRetryAfterBusy, useRetryReady } from '../../shared/failure_message';
import { refresh } from './holder_refresh';

/**
 * A failed list: its message with "Try again", which a pull on it does too, over the copy the
 * device has for its view (narrowed from a wider view's copy when it has none of its own, with
 * `empty` in place of the cards when none is left). When the network comes back after a failed
 * exchange, or a busy service's delay has passed, the list tries again by itself, once.
 */
export function SeasonalFailure(props: {
  bloc: SeasonalAnimeBloc;
  state: MediaState;
  copyView: SeasonalView;
  empty: ReactNode;
}) {
  const { bloc, state, copyView, empty } = props;
  const copies = useService(SavedCopies);
  const airing = useService(CardAiringStore);
  const ready = useRetryReady(state.problem);
  const copy = useSavedCopy(viewKey(copyView), () => copies.copyFor(copyView));
  const retry = () => bloc.add(RetrieveMediaEvent.firstPage);
  useRetryAfterBusy(state.problem, retry);
  const waitsForNetwork = state.problem?.kind === 'connection';
  useEffect(() => {
    if (!waitsForNetwork) return;
    const online = () => bloc.add(RetrieveMediaEvent.firstPage);
    window.addEventListener('online', online, { once: true });
    return () => window.removeEventListener('online', online);
  }, [bloc, state, waitsForNetwork]);
  // A moment while the device looks for a copy: neither the failure nor the copy yet.
  if (copy === 'looking') return null;
  const onRefresh = () => (ready ? refresh(bloc, airing) : Promise.resolve());
  if (copy) {
    const banner = (
      <SavedCopyBanner
        savedAt={copy.savedAt}
        message={state.message}
        problem={state.problem}
        onRetry={retry}
        narrowed={copy.narrowed}
      />
    );
    if (copy.cards.length === 0 && empty !== undefined) {
      return (
        <RefreshIndicator onRefresh={onRefresh}>
          {() => <EmptyCopy banner={banner}>{empty}</EmptyCopy>}
        </RefreshIndicator>
      );
    }
    return (
      <RefreshIndicator onRefresh={onRefresh}>
        {(scrollerRef) => (
          <CardList
            bloc={bloc}
            state={MediaState.successful(copy.cards)}
            scrollerRef={scrollerRef}
            banner={banner}
          />
        )}
      </RefreshIndicator>
    );
  }
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      {() => (
        <Centered>
          <FailureMessage message={state.message} problem={state.problem} onRetry={retry} />
        </Centered>
      )}
    </RefreshIndicator>
  );
}
