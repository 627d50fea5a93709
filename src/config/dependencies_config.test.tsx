/*
 * Checks the start-up wiring against the real registry: the services are registered once for the
 * whole file, and each test then reaches them through a scope, as the interface does. Small probe
 * components push what a lookup returns into an array, so identity with the registered object can
 * be checked after the render. Where a fetch may go out, `answerWith` supplies the answer and the
 * list of sent requests to count. The tests share the registered singletons, so what one test
 * leaves in them is there for the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APIProvider } from '../api/api_provider';
import {
  DetailsRepository,
  IDetailsRepository,
} from '../api/repositories/media_details_repository';
import {
  ISeasonalAnimeRepository,
  SeasonalAnimeRepository,
} from '../api/repositories/seasonal_anime_repository';
import { answerWith } from '../api/testing';
import { MediaDetailsCubit } from '../blocs/media/media_details_cubit';
import { MediaDetailsState } from '../blocs/media/media_details_state';
import { MediaState } from '../blocs/media/media_state';
import { SeasonalAnimeBloc } from '../blocs/seasonal_anime/seasonal_anime_bloc';
import { turn } from '../blocs/testing';
import { getIt, type Token } from '../platform/registry';
import { ServiceScope, useService } from '../platform/scope';
import { BlocScope, useBloc } from '../platform/state';
import { ChangeNotifierScope } from '../platform/observable';
import {
  blocEntries,
  initializeBlocs,
  initializeDependencies,
  serviceEntries,
  themeEntries,
} from './dependencies_config';

// Once for the file, not before each test: a second call throws, as the first test checks.
beforeAll(() => initializeDependencies());

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('registers one APIProvider and both repositories holding it, and refuses to run twice', () => {
    const provider = getIt.get(APIProvider);
    expect(provider).toBeInstanceOf(APIProvider);
    const seasonal = getIt.get(ISeasonalAnimeRepository);
    const details = getIt.get(IDetailsRepository);
    expect(seasonal).toBeInstanceOf(SeasonalAnimeRepository);
    expect(details).toBeInstanceOf(DetailsRepository);
    expect((seasonal as SeasonalAnimeRepository).apiProvider).toBe(provider);
    expect((details as DetailsRepository).apiProvider).toBe(provider);
    // The second call stops at its first registration, that of APIProvider, so the services
    // registered before stay in place for the later tests.
    expect(() => initializeDependencies()).toThrow(/already registered/);
  });

  it('offers the interface root inside the state-holder scope, inside the theme and title language scope', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const sent = answerWith({ json: { data: { Page: { media: [] } } } });
    render(<ChangeNotifierScope entries={themeEntries}>{initializeBlocs()}</ChangeNotifierScope>);
    expect(screen.getByRole('tab', { name: 'Overview', selected: true })).toBeTruthy();
    expect(await screen.findByRole('combobox', { name: 'Theme:', hidden: true })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Title language:', hidden: true })).toBeTruthy();
    // The request has to settle before the count below; an empty page that named a next one would
    // make the holder ask again by itself.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(sent).toHaveLength(1);
  });
});

describe('the state-holder scope', () => {
  function Probe<T extends SeasonalAnimeBloc | MediaDetailsCubit>(props: {
    type: Token<T>;
    seen: T[];
  }) {
    // Runs at every render, so `seen` can hold more entries than there are probes.
    props.seen.push(useBloc(props.type));
    return null;
  }

  it('creates the seasonal holder at its first lookup with one request for page 1 of 50', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const sent = answerWith({ json: { data: { Page: { media: [] } } } });
    const seen: SeasonalAnimeBloc[] = [];
    render(
      <BlocScope entries={blocEntries}>
        <Probe type={SeasonalAnimeBloc} seen={seen} />
        <Probe type={SeasonalAnimeBloc} seen={seen} />
      </BlocScope>,
    );
    const bloc = seen[0];
    expect(seen.every((holder) => holder === bloc)).toBe(true);
    // The first page's event is already added, but its handler publishes this same constant before
    // it fetches, so identity holds until the answer arrives.
    expect(bloc?.state).toBe(MediaState.loading);
    await act(turn);
    await vi.waitFor(() => expect(bloc?.state.status).not.toBe(MediaState.loading.status));
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({
      variables: { page: 1, perPage: 50 },
    });
    // With no card added and no next page, the run of empty pages stays 0 and the list is not cut
    // short, which equals the plain successful state.
    expect(bloc?.state).toEqual(MediaState.successful([]));
  });

  it('creates the details holder with the registered repository, loading and idle', async () => {
    const sent = answerWith();
    const seen: MediaDetailsCubit[] = [];
    render(
      <BlocScope entries={blocEntries}>
        <Probe type={MediaDetailsCubit} seen={seen} />
      </BlocScope>,
    );
    await act(turn);
    expect(seen[0]?.repository).toBe(getIt.get(IDetailsRepository));
    expect(seen[0]?.state).toBe(MediaDetailsState.loading);
    // Creating this holder asks for nothing, and the seasonal holder, whose creation would send a
    // request, is not created because no probe looks it up.
    expect(sent).toEqual([]);
  });
});

describe('the service scope', () => {
  // The table is built while the tests are collected, before `beforeAll` fills the registry; that
  // works because it reads only each entry's type and looks nothing up.
  it.each(serviceEntries.map((entry) => [entry.type.name, entry.type] as const))(
    'hands the components the registered %s',
    (_, type) => {
      const seen: unknown[] = [];
      function Probe() {
        seen.push(useService(type));
        return null;
      }
      render(
        <ServiceScope entries={serviceEntries}>
          <Probe />
        </ServiceScope>,
      );
      expect(seen[0]).toBe(getIt.get(type));
    },
  );
});
