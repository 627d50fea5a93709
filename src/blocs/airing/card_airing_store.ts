import type { CardAiring } from '../../api/models/airing_models';
import { IAiringRepository } from '../../api/repositories/airing_repository';
import { Logger } from '../../platform/logging';
import { getIt } from '../../platform/registry';

// The service's largest page, and so the most ids one request may name.
export const idsPerRequest = 50;

/**
 * What the cards show beside their titles (format, score, next episode), kept by title for the
 * session. The list asks for a page's titles once its cards are shown; each card watches its own
 * title, so an answer renders only the cards it is about. A failed request leaves its cards
 * without the line and is forgotten, so that a later ask for them (a pull) tries again.
 */
export class CardAiringStore {
  readonly #facts = new Map<number, CardAiring>();
  readonly #asked = new Set<number>();
  readonly #listeners = new Map<number, Set<() => void>>();
  readonly #logger = Logger.named('CardAiring');

  constructor(private readonly repository?: IAiringRepository) {}

  /** What is known of title `id`, if anything. */
  factsOf(id: number): CardAiring | undefined {
    return this.#facts.get(id);
  }

  /** Calls `listener` whenever title `id`'s facts arrive; returns the unsubscription. */
  watch(id: number, listener: () => void): () => void {
    let set = this.#listeners.get(id);
    if (!set) {
      set = new Set();
      this.#listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#listeners.delete(id);
    };
  }

  /** Asks for the titles of `ids` not asked for yet, at most 50 to a request. */
  request(ids: readonly number[]): void {
    const fresh = ids.filter((id) => !this.#asked.has(id));
    for (let start = 0; start < fresh.length; start += idsPerRequest) {
      const batch = fresh.slice(start, start + idsPerRequest);
      for (const id of batch) this.#asked.add(id);
      void this.#load(batch);
    }
  }

  /** Forgets what is known, so that the next ask goes to the service again. */
  refresh(ids: readonly number[]): void {
    for (const id of ids) this.#asked.delete(id);
    this.request(ids);
  }

  async #load(ids: readonly number[]): Promise<void> {
    const repository = this.repository ?? getIt.get(IAiringRepository);
    try {
      const facts = await repository.fetchCardAiring(ids);
      for (const entry of facts) {
        this.#facts.set(entry.id, entry);
        for (const listener of this.#listeners.get(entry.id) ?? []) listener();
      }
    } catch (error) {
      for (const id of ids) this.#asked.delete(id);
      this.#logger.warning(`The cards' airing times did not arrive: ${String(error)}`, error);
    }
  }
}
