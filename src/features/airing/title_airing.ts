import type { AiringEpisode } from './airing_models';
import type { IAiringRepository } from './airing_repository';
import type { ListRefresh } from '../my_list';

// A guard against an answer that never says it is the last page.
const maxCalendarPages = 20;

/**
 * When one title, or the titles of My list, air next, as the details page and My list's tab
 * ask for it: the screens load through here and never call the repository themselves. It
 * keeps nothing between calls.
 */
export class TitleAiring {
  constructor(private readonly repository: IAiringRepository) {}

  /** Title `id`'s next episode; undefined when none is scheduled. */
  nextEpisode(id: number): Promise<AiringEpisode | undefined> {
    return this.repository.fetchNextEpisode(id);
  }

  /** Every episode of title `id` still to air, asked for page by page, one after another. */
  async upcomingEpisodes(id: number): Promise<AiringEpisode[]> {
    const episodes: AiringEpisode[] = [];
    for (let page = 1; page <= maxCalendarPages; page += 1) {
      const answer = await this.repository.fetchUpcomingEpisodes(id, page);
      episodes.push(...answer.episodes);
      if (!answer.hasNextPage) break;
    }
    return episodes;
  }

  /**
   * What the service says now of saved titles `ids` (at most 50), as plain data that My list
   * keeps; `signal` drops the request while it waits. Asked as a refresh of My list, which
   * yields to what the user asks for.
   */
  async listRefresh(ids: readonly number[], signal?: AbortSignal): Promise<ListRefresh[]> {
    const facts = await this.repository.fetchCardAiring(ids, { kind: 'listRefresh', signal });
    return facts.map((fact) => ({
      id: fact.id,
      format: fact.format,
      native: fact.native,
      nextEpisode: fact.nextEpisode && {
        episode: fact.nextEpisode.episode,
        airingAt: fact.nextEpisode.airingAt,
      },
    }));
  }
}
