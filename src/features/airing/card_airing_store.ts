import type { CardAiring } from './airing_models';
import type { IAiringRepository } from './airing_repository';
import { Logger } from '../../platform/logging';
import { Store, type ReadonlyStore } from '../../platform/store';

// The service's largest page, and so the most ids one request may name.
export const idsPerRequest = 50;

/**
 * What the cards show beside their titles (format, score, next episode), kept by title for the
 * session. The list asks for a page's titles once its cards are shown; each card selects its own
 * title from {@link facts}, so an answer renders only the cards it is about. These are background
 * requests: a title is asked for once, and again only when its next episode has aired since it
 * was asked (the next one may be known by then), at the next ask for it. A failed request, or one dropped
 * while it waited (its screen hid), leaves its cards without the line and is forgotten, so that
 * a later ask for them (a pull, the next showing) tries again.
 */
export class CardAiringStore {
  readonly #facts = new Store<ReadonlyMap<number, CardAiring>>(new Map());
  // When each title was last asked for; absent when never, or when that ask came to nothing.
  readonly #askedAt = new Map<number, number>();
  readonly #logger = Logger.named('CardAiring');

  constructor(
    private readonly repository: IAiringRepository,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** What is known of title `id`, if anything. */
  factsOf(id: number): CardAiring | undefined {
    return this.#facts.snapshot.get(id);
  }

  /**
   * What is known, by title: a new map once an answer has arrived, in which a title the answer
   * was not about keeps the very same facts.
   */
  get facts(): ReadonlyStore<ReadonlyMap<number, CardAiring>> {
    return this.#facts;
  }

  /**
   * Asks for the titles of `ids` not asked for yet, or whose episode aired since, at most 50
   * to a request. `signal` drops the requests that still wait when it aborts.
   */
  request(ids: readonly number[], signal?: AbortSignal): void {
    const now = this.now();
    const due = [...new Set(ids)].filter((id) => this.#due(id, now));
    for (let start = 0; start < due.length; start += idsPerRequest) {
      const batch = due.slice(start, start + idsPerRequest);
      for (const id of batch) this.#askedAt.set(id, now);
      void this.#load(batch, now, signal);
    }
  }

  /** Forgets what is known, so that the next ask goes to the service again. */
  refresh(ids: readonly number[]): void {
    for (const id of ids) this.#askedAt.delete(id);
    this.request(ids);
  }

  #due(id: number, now: number): boolean {
    const askedAt = this.#askedAt.get(id);
    if (askedAt === undefined) return true;
    const airsAt = (this.factsOf(id)?.nextEpisode?.airingAt ?? Infinity) * 1000;
    return airsAt <= now && airsAt > askedAt;
  }

  async #load(ids: readonly number[], askedAt: number, signal?: AbortSignal): Promise<void> {
    try {
      const facts = await this.repository.fetchCardAiring(ids, { kind: 'cardAiring', signal });
      if (facts.length > 0) {
        this.#facts.update((known) => {
          const next = new Map(known);
          for (const entry of facts) next.set(entry.id, entry);
          return next;
        });
      }
    } catch (error) {
      for (const id of ids) if (this.#askedAt.get(id) === askedAt) this.#askedAt.delete(id);
      // A request dropped before it left is no failure.
      if (signal?.aborted && error === signal.reason) return;
      this.#logger.warning(`The cards' airing times did not arrive: ${String(error)}`, error);
    }
  }
}
