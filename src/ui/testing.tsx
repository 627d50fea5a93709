import { useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import type {
  AiringEpisode,
  CardAiring,
  SchedulePage,
  UpcomingEpisodesPage,
} from '../features/airing/airing_models';
import type { MediaDetailsModel } from '../api/models/media_details_model';
import type { MediaExtras } from '../features/title_extras/media_extras_model';
import type { MediaSummaryModel } from '../api/models/media_summary_model';
import { SeasonalAnimePage } from '../api/models/seasonal_anime_page';
import { IAiringRepository } from '../features/airing/airing_repository';
import { IDetailsRepository } from '../api/repositories/media_details_repository';
import { IMediaExtrasRepository } from '../features/title_extras/media_extras_repository';
import { CardAiringStore } from '../features/airing/card_airing_store';
import { ScheduleCubit } from '../features/airing/schedule_cubit';
import { ScheduleHolder } from '../features/airing/schedule_holder';
import { TitleAiring } from '../features/airing/title_airing';
import { memoryDatabase, type MemoryDatabase } from '../features/my_list/testing';
import { MyList } from '../features/my_list/my_list';
import { SavedCopies } from '../features/offline_copies/saved_copies';
import { browserStorage, Preferences } from '../platform/preferences';
import { BrowserIdleScheduler, IdleScheduler } from '../platform/ui/idle_scheduler';
import { Notices } from '../platform/ui/notices';
import { ChangeNotifierScope, notifierEntry } from '../platform/observable';
import { memoryStorage } from '../platform/preferences/testing';
import { FilterChoices } from '../features/overview_address/filter_choices';
import { MinuteClock } from '../features/airing/minute_clock';
import { TitleLanguageProvider } from './shared/title_language_provider';
import type { TitleLanguage } from './shared/title_text';
import { ISeasonalAnimeRepository } from '../api/repositories/seasonal_anime_repository';
import { MediaDetailsCubit } from '../blocs/media/media_details_cubit';
import { TitleExtras } from '../features/title_extras/title_extras';
import { RetrieveMediaEvent } from '../blocs/media/media_event';
import { SeasonalAnimeBloc } from '../blocs/seasonal_anime/seasonal_anime_bloc';
import { SeasonalAnimeBlocs } from '../features/overview_address/seasonal_anime_blocs';
import { offerSeasonalRepository } from '../blocs/seasonal_anime/testing';
import { ServiceScope, serviceEntry, serviceValue, type ServiceEntry } from '../platform/scope';
import { BlocScope, blocEntry } from '../platform/state';
import type { SeasonalView } from '../features/overview_address/seasonal_view';

/**
 * Repositories whose answers each test sets; unset, they never answer. The seasonal one answers
 * with a page, or with a list of cards that is a season's last page; its calls name a view only
 * when the holder has one.
 */
export const fakeRepositories = {
  seasonal:
    vi.fn<
      (
        page: number,
        perPage: number,
        view?: SeasonalView,
      ) => Promise<SeasonalAnimePage | readonly MediaSummaryModel[]>
    >(),
  continuing:
    vi.fn<(page: number, perPage: number, view: SeasonalView) => Promise<SeasonalAnimePage>>(),
  details: vi.fn<(id: number) => Promise<MediaDetailsModel>>(),
  /** Answers that a title is not adult unless a test says otherwise. */
  isAdult: vi.fn<(id: number) => Promise<boolean>>(),
  cardAiring: vi.fn<(ids: readonly number[]) => Promise<readonly CardAiring[]>>(),
  nextEpisode: vi.fn<(id: number) => Promise<AiringEpisode | undefined>>(),
  schedule: vi.fn<(from: number, to: number, page: number) => Promise<SchedulePage>>(),
  upcoming: vi.fn<(id: number, page: number) => Promise<UpcomingEpisodesPage>>(),
  extras: vi.fn<(id: number) => Promise<MediaExtras>>(),
  /** Back to answers that never come; the calls are forgotten. */
  reset() {
    const never = () => new Promise<never>(() => undefined);
    this.seasonal.mockReset().mockImplementation(never);
    this.continuing.mockReset().mockImplementation(never);
    this.details.mockReset().mockImplementation(never);
    this.isAdult.mockReset().mockResolvedValue(false);
    this.cardAiring.mockReset().mockImplementation(never);
    this.nextEpisode.mockReset().mockImplementation(never);
    this.schedule.mockReset().mockImplementation(never);
    this.upcoming.mockReset().mockImplementation(never);
    this.extras.mockReset().mockImplementation(never);
  },
};

class FakeSeasonalRepository extends ISeasonalAnimeRepository {
  async fetchSeasonalAnime(page: number, perPage: number, view?: SeasonalView) {
    const answer = await (view
      ? fakeRepositories.seasonal(page, perPage, view)
      : fakeRepositories.seasonal(page, perPage));
    if (answer instanceof SeasonalAnimePage) return answer;
    return new SeasonalAnimePage({ media: answer, hasNextPage: false });
  }

  fetchContinuingAnime(page: number, perPage: number, view: SeasonalView) {
    return fakeRepositories.continuing(page, perPage, view);
  }
}

/**
 * The seasonal repository that the holders of `TestHolders` find, over `fakeRepositories`; a
 * test may spy on it.
 */
export const fakeSeasonalRepository: ISeasonalAnimeRepository = new FakeSeasonalRepository();

class FakeDetailsRepository extends IDetailsRepository {
  fetchMedia(id: number) {
    return fakeRepositories.details(id);
  }

  fetchIsAdult(id: number) {
    return fakeRepositories.isAdult(id);
  }
}

class FakeExtrasRepository extends IMediaExtrasRepository {
  fetchExtras(id: number) {
    return fakeRepositories.extras(id);
  }
}

class FakeAiringRepository extends IAiringRepository {
  fetchCardAiring(ids: readonly number[]) {
    return fakeRepositories.cardAiring(ids);
  }

  fetchNextEpisode(id: number) {
    return fakeRepositories.nextEpisode(id);
  }

  fetchSchedule(from: number, to: number, page: number) {
    return fakeRepositories.schedule(from, to, page);
  }

  fetchUpcomingEpisodes(id: number, page: number) {
    return fakeRepositories.upcoming(id, page);
  }
}

/**
 * A title language provider over a storage in memory that holds `language`, read: what
 * `TestHolders` offers. The storage is the test's, to change as another window would.
 */
export async function titleLanguageIn(language?: TitleLanguage) {
  const storage = memoryStorage(language === undefined ? {} : { titleLanguage: language });
  const provider = new TitleLanguageProvider(new Preferences(() => storage, storage.changes));
  await provider.initialize();
  return { provider, storage };
}

/** A new set of the services the screens use, over the fake repositories; see `testServices`. */
export interface TestServices {
  readonly database: MemoryDatabase;
  readonly notices: Notices;
  readonly myList: MyList;
  readonly savedCopies: SavedCopies;
  readonly cardAiring: CardAiringStore;
  readonly schedule: ScheduleCubit;
  readonly filterChoices: FilterChoices;
  readonly seasonalBlocs: SeasonalAnimeBlocs;
  /** The entries that hand these down: `<TestHolders services={services.entries}>`. */
  readonly entries: readonly ServiceEntry[];
}

/**
 * New services for one render, as the composition root builds them but over the fake
 * repositories and `database` (a new empty one unless given): My list and the copies read it,
 * My list's notices go to `notices`, and the remembered filters are read from the test's local
 * storage now, as at a start.
 */
export function testServices(database: MemoryDatabase = memoryDatabase()): TestServices {
  const airing = new FakeAiringRepository();
  const extras = new FakeExtrasRepository();
  const notices = new Notices();
  const open = () => Promise.resolve(database);
  const myList = new MyList(open, { notify: (text) => notices.show(text) });
  const savedCopies = new SavedCopies(open);
  const cardAiring = new CardAiringStore(airing);
  const schedule = new ScheduleCubit(airing, savedCopies);
  const filterChoices = new FilterChoices(new Preferences(browserStorage));
  const seasonalBlocs = new SeasonalAnimeBlocs();
  return {
    database,
    notices,
    myList,
    savedCopies,
    cardAiring,
    schedule,
    filterChoices,
    seasonalBlocs,
    entries: [
      serviceValue(Notices, notices),
      serviceEntry(IdleScheduler, () => new BrowserIdleScheduler()),
      // Built at its first lookup, as in the app: it reads the clock as it is built.
      serviceEntry(MinuteClock, () => new MinuteClock()),
      serviceValue(TitleAiring, new TitleAiring(airing)),
      serviceValue(TitleExtras, new TitleExtras(extras)),
      serviceValue(MyList, myList),
      serviceValue(SavedCopies, savedCopies),
      serviceValue(CardAiringStore, cardAiring),
      serviceValue(ScheduleHolder, new ScheduleHolder(airing, savedCopies, schedule)),
      serviceValue(FilterChoices, filterChoices),
      serviceValue(SeasonalAnimeBlocs, seasonalBlocs),
    ],
  };
}

/**
 * The interface's two holders over the fake repositories, created as the app creates them: the
 * seasonal holder asks for the first page at creation. Beside them the title language, English
 * unless the test hands in a provider (`titleLanguageIn`), and the services: new ones for each
 * render (`testServices`), over which `services` (`serviceValue(MyList, list)`, a test's own
 * `testServices().entries`, …) takes precedence, the later of two of a type winning.
 */
export function TestHolders({
  children,
  titleLanguage,
  services = [],
}: {
  children: ReactNode;
  titleLanguage?: TitleLanguageProvider;
  services?: readonly ServiceEntry[];
}) {
  const [languages] = useState(
    () => titleLanguage ?? new TitleLanguageProvider(new Preferences(() => memoryStorage())),
  );
  // The seasonal holders look their repository up in the registry while they are built.
  useState(() => offerSeasonalRepository(fakeSeasonalRepository));
  const [defaults] = useState(() => testServices());
  return (
    <ChangeNotifierScope entries={[notifierEntry(TitleLanguageProvider, () => languages)]}>
      <BlocScope
        entries={[
          blocEntry(SeasonalAnimeBloc, () => {
            const bloc = new SeasonalAnimeBloc();
            bloc.add(RetrieveMediaEvent.firstPage);
            return bloc;
          }),
          blocEntry(MediaDetailsCubit, () => new MediaDetailsCubit(new FakeDetailsRepository())),
        ]}
      >
        <ServiceScope entries={defaults.entries}>
          <ServiceScope entries={services}>{children}</ServiceScope>
        </ServiceScope>
      </BlocScope>
    </ChangeNotifierScope>
  );
}

fakeRepositories.reset();
