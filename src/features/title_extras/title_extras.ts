import type { MediaExtras } from './media_extras_model';
import type { IMediaExtrasRepository } from './media_extras_repository';

/**
 * What the details page shows below a title's record, loaded through here so that the page
 * never calls the repository itself. It keeps nothing between calls: each showing asks anew.
 */
export class TitleExtras {
  constructor(private readonly repository: IMediaExtrasRepository) {}

  /** Where to watch title `id`, its trailer, studios, related titles and page. */
  extrasOf(id: number): Promise<MediaExtras> {
    return this.repository.fetchExtras(id);
  }
}
