import { useEffect } from 'react';
import type { CardAiringStore } from '../airing';
import type { MediaState } from '../../blocs/media/media_state';
import { cardFacts, type SavedCopies } from './saved_copies';
import { useService } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';

/**
 * Keeps the cards of a list that has loaded, and no page after it is loading or failed, in
 * `copies` as the copy of view `key`, when the browser is idle, with the formats and native
 * titles that `airing` knows of them; and again when more of those arrive, so that the copy can
 * be narrowed and searched. No key keeps nothing: a copy shown is not kept again.
 */
export function useKeptCopy(
  copies: SavedCopies,
  airing: CardAiringStore,
  key: string | undefined,
  state: MediaState,
): void {
  const settled = state.pageLoad === undefined && state.media.length > 0;
  const idle = useService(IdleScheduler);
  useEffect(() => {
    if (key === undefined || !settled) return;
    const keep = () => {
      const facts = cardFacts(state.media, (id) => airing.factsOf(id));
      copies.keepView(key, state.media, facts);
    };
    let cancel = idle.whenIdle(keep);
    // The facts of a request arrive together: one copy is kept after them, when they are of
    // this list's cards.
    let known = airing.facts.snapshot;
    const again = () => {
      const was = known;
      known = airing.facts.snapshot;
      if (state.media.every((card) => was.get(card.id) === known.get(card.id))) return;
      cancel();
      cancel = idle.whenIdle(keep);
    };
    const unwatch = airing.facts.subscribe(again);
    return () => {
      cancel();
      unwatch();
    };
  }, [copies, airing, idle, key, settled, state.media]);
}
