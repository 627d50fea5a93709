import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { getIt } from '../../platform/registry';

/**
 * Puts `repository` in the registry, where the seasonal holders look their repository up while
 * they are built, unless one is there already: the registry keeps one for the test file, so
 * each render may offer it again and the first one stays.
 */
export function offerSeasonalRepository(repository: ISeasonalAnimeRepository): void {
  if (!getIt.find(ISeasonalAnimeRepository)) {
    getIt.registerSingleton(ISeasonalAnimeRepository, repository);
  }
}
