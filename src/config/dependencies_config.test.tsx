import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APIProvider } from '../api/api_provider';
import {
  DetailsRepository,
  IDetailsRepository,
} from '../api/repositories/media_details_repository';
import {
  ISeasonalAnimeRepository,
  SeasonalAnimeRepository,
} from '../api/repositories/seasonal_anime_repository';
import { getIt } from '../platform/registry';
import { initializeBlocs, initializeDependencies } from './dependencies_config';

describe('start-up', () => {
  it('registers one APIProvider and both repositories holding it, and refuses to run twice', () => {
    initializeDependencies();
    const provider = getIt.get(APIProvider);
    expect(provider).toBeInstanceOf(APIProvider);
    const seasonal = getIt.get(ISeasonalAnimeRepository);
    const details = getIt.get(IDetailsRepository);
    expect(seasonal).toBeInstanceOf(SeasonalAnimeRepository);
    expect(details).toBeInstanceOf(DetailsRepository);
    expect((seasonal as SeasonalAnimeRepository).apiProvider).toBe(provider);
    expect((details as DetailsRepository).apiProvider).toBe(provider);
    expect(() => initializeDependencies()).toThrow(/already registered/);
  });

  it('offers the interface root inside the state-holder scope', () => {
    render(initializeBlocs());
    expect(screen.getByRole('heading', { level: 1 })).toBeTruthy();
  });
});
