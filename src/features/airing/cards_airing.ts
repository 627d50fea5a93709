import { useEffect } from 'react';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import type { CardAiringStore } from './card_airing_store';
import { useService } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';

/**
 * Asks `airing` for the airing times of the cards once they have been painted and the browser
 * is idle: the line they add is no reason to hold the cards, or what the start still has to do,
 * back. Titles asked for before are not asked again, unless their episode has aired since; that
 * is asked at the next showing of the page. What still waits for its turn when the page hides
 * is dropped.
 */
export function useAiringOfCards(
  airing: CardAiringStore,
  media: readonly MediaSummaryModel[],
): void {
  const idle = useService(IdleScheduler);
  useEffect(() => {
    let shown = new AbortController();
    const ask = () =>
      airing.request(
        media.map((entry) => entry.id),
        shown.signal,
      );
    const cancel = idle.whenIdle(ask);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        shown.abort(new DOMException('The page hid.', 'AbortError'));
        return;
      }
      shown = new AbortController();
      ask();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancel();
      document.removeEventListener('visibilitychange', onVisibility);
      shown.abort(new DOMException('The list changed.', 'AbortError'));
    };
  }, [airing, idle, media]);
}
