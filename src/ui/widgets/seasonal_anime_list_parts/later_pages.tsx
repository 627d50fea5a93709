import { useEffect } from 'react';
import { RetrieveMediaEvent } from '../../../blocs/media/media_event';
import type { MediaState } from '../../../blocs/media/media_state';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { StatusEnum } from '../../../blocs/status_enum';
import { Spinner } from '../../../platform/ui/spinner';
import { FailureMessage } from '../../shared/failure_message';
import styles from '../seasonal_anime_list.module.css';

/** The event that asks for the list's next page, when there is one to ask for now. */
export function nextPageEvent(state: MediaState): RetrieveMediaEvent | undefined {
  if (state.nextPage === undefined || state.pageLoad) return undefined;
  return RetrieveMediaEvent.page(state.nextPage);
}

/**
 * The end of the list: a small spinner while the next page loads, or its failure with "Try
 * again" under the cards, which stay; a line when the holder stopped short of the season's end.
 */
export function ListEnd({ bloc, state }: { bloc: SeasonalAnimeBloc; state: MediaState }) {
  const { pageLoad, nextPage } = state;
  const retry = () => {
    if (nextPage !== undefined) bloc.add(RetrieveMediaEvent.page(nextPage));
  };
  return (
    <div className={styles.end}>
      {state.cutShort && <p className={styles.cutShort}>No more titles could be shown.</p>}
      {pageLoad?.status === StatusEnum.loading && <Spinner small label="Loading more titles" />}
      {pageLoad?.status === StatusEnum.failed && (
        <FailureMessage
          inline
          message={pageLoad.message}
          problem={pageLoad.problem}
          onRetry={retry}
        />
      )}
    </div>
  );
}

/**
 * When a later page failed for want of a connection, asks for it again once the browser is
 * back online, once per failure shown, as the failed first page does.
 */
export function useOnlineRetryOfPage(bloc: SeasonalAnimeBloc, state: MediaState): void {
  const { pageLoad, nextPage } = state;
  const waits =
    pageLoad?.status === StatusEnum.failed &&
    pageLoad.problem?.kind === 'connection' &&
    nextPage !== undefined;
  useEffect(() => {
    if (!waits || nextPage === undefined) return;
    const online = () => bloc.add(RetrieveMediaEvent.page(nextPage));
    window.addEventListener('online', online, { once: true });
    return () => window.removeEventListener('online', online);
  }, [bloc, pageLoad, nextPage, waits]);
}
