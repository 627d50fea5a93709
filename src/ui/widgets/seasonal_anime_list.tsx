import { useEffect } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { RetrieveMediaEvent } from '../../blocs/media/media_event';
import { SeasonalAnimeBloc } from '../../blocs/seasonal_anime/seasonal_anime_bloc';
import type { MediaState } from '../../blocs/media/media_state';
import { StatusEnum } from '../../blocs/status_enum';
import { useBloc, useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { RefreshIndicator } from '../../platform/ui/refresh_indicator';
import { FailureMessage, useRetryReady } from './failure_message';
import { LoadingIndicator } from './loading_indicator';
import { MediaListItem } from './media_list_item';
import styles from './seasonal_anime_list.module.css';

// Cards this far beyond the screen are built already, so that the keyboard's Tab always finds
// the next card and scrolling shows no empty space.
const overscanPx = 800;
// The first cards are on the first screen: their covers load at once.
const priorityCards = 2;

const components: Components<MediaSummaryModel> = {
  List: ({ ref, ...props }) => <div ref={ref} {...props} className={styles.column} />,
};

function itemContent(index: number, entry: MediaSummaryModel) {
  return (
    <div className={index > 0 ? styles.afterGap : undefined}>
      <MediaListItem entry={entry} priority={index < priorityCards} />
    </div>
  );
}

/**
 * Sends the first page's event again and settles with the holder's next state that is not the
 * loading state, whether the fetch succeeded or failed.
 */
function refresh(bloc: SeasonalAnimeBloc): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state.status === StatusEnum.loading) return;
      unsubscribe();
      resolve();
    });
    bloc.add(RetrieveMediaEvent.firstPage);
  });
}

/**
 * A failed list: its message with "Try again", which a pull on it does too. When the network
 * comes back after a failed exchange, the list tries again by itself, once.
 */
function SeasonalFailure({ bloc, state }: { bloc: SeasonalAnimeBloc; state: MediaState }) {
  const ready = useRetryReady(state.problem);
  const retry = () => bloc.add(RetrieveMediaEvent.firstPage);
  const waitsForNetwork = state.problem?.kind === 'connection';
  useEffect(() => {
    if (!waitsForNetwork) return;
    const online = () => bloc.add(RetrieveMediaEvent.firstPage);
    window.addEventListener('online', online, { once: true });
    return () => window.removeEventListener('online', online);
  }, [bloc, state, waitsForNetwork]);
  return (
    <RefreshIndicator onRefresh={() => (ready ? refresh(bloc) : Promise.resolve())}>
      {() => (
        <Centered>
          <FailureMessage message={state.message} problem={state.problem} onRetry={retry} />
        </Centered>
      )}
    </RefreshIndicator>
  );
}

/** The overview's body: the seasonal list holder's state as a spinner, a message or the cards. */
export function SeasonalAnimeList() {
  const bloc = useBloc(SeasonalAnimeBloc);
  const state = useBlocState(bloc);
  if (state.status === StatusEnum.loading) return <LoadingIndicator />;
  if (state.status === StatusEnum.failed) return <SeasonalFailure bloc={bloc} state={state} />;
  return (
    <RefreshIndicator onRefresh={() => refresh(bloc)}>
      {(scrollerRef) => (
        <Virtuoso
          className={styles.scroller}
          // The cards are the tab stops: the list itself would be one more, without a name, and
          // the arrow keys scroll it from any card.
          tabIndex={-1}
          data={state.media}
          itemContent={itemContent}
          components={components}
          increaseViewportBy={overscanPx}
          scrollerRef={scrollerRef}
        />
      )}
    </RefreshIndicator>
  );
}
