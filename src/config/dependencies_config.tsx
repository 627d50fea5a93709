import type { ReactNode } from 'react';
import { APIProvider } from '../api/api_provider';
import {
  AiringRepository,
  IAiringRepository,
  CardAiringStore,
  ScheduleHolder,
  TitleAiring,
  MinuteClock,
} from '../features/airing';
import {
  IMediaExtrasRepository,
  MediaExtrasRepository,
  TitleExtras,
} from '../features/title_extras';
import { RequestScheduler } from '../api/request_scheduler';
import type { PageSend } from '../api/start_request/early_start';
import { PacerWait } from '../platform/pacing';
import {
  DetailsRepository,
  IDetailsRepository,
} from '../api/repositories/media_details_repository';
import {
  ISeasonalAnimeRepository,
  SeasonalAnimeRepository,
} from '../api/repositories/seasonal_anime_repository';
import { MediaDetailsCubit } from '../blocs/media/media_details_cubit';
import { MyList, type ListChannel, type LibraryDatabase } from '../features/my_list';
import { SavedCopies } from '../features/offline_copies';
import { RetrieveMediaEvent } from '../blocs/media/media_event';
import { SeasonalAnimeBloc } from '../blocs/seasonal_anime/seasonal_anime_bloc';
import { SeasonalAnimeBlocs, FilterChoices } from '../features/overview_address';
import { lazyModule } from '../platform/lazy';
import { Logger, setupLogging } from '../platform/logging';
import { notifierEntry } from '../platform/observable';
import {
  browserJournalStorage,
  browserStorage,
  browserStorageChanges,
  Journal,
  Preferences,
} from '../platform/preferences';
import { getIt } from '../platform/registry';
import { BrowserIdleScheduler, IdleScheduler } from '../platform/ui/idle_scheduler';
import { Notices } from '../platform/ui/notices';
import { ServiceScope, serviceEntry } from '../platform/scope';
import { BlocScope, blocEntry } from '../platform/state';
import { App } from '../ui/app';
import { ThemeProvider } from '../ui/themes/theme_provider';
import { TitleLanguageProvider } from '../ui/shared/title_language_provider';

/**
 * Sets logging up and fills the registry with the long-lived services, in this order. It runs
 * once: the registry refuses a second registration, so a second call throws. `pageSend` is the
 * page's own first request, which the shared budget counts.
 */
export function initializeDependencies(pageSend?: PageSend): void {
  setupLogging();
  getIt.registerSingleton(APIProvider, new APIProvider());
  // One scheduler for every repository: they share the service's rate limit.
  const requests = new RequestScheduler(undefined, undefined, undefined, undefined, pageSend);
  // What the spinners say while a request of the user's waits for its turn.
  getIt.registerSingleton(PacerWait, requests.wait);
  getIt.registerSingleton(
    ISeasonalAnimeRepository,
    new SeasonalAnimeRepository(getIt.get(APIProvider), requests),
  );
  getIt.registerSingleton(
    IDetailsRepository,
    new DetailsRepository(getIt.get(APIProvider), requests),
  );
  getIt.registerSingleton(
    IAiringRepository,
    new AiringRepository(getIt.get(APIProvider), requests),
  );
  getIt.registerSingleton(
    IMediaExtrasRepository,
    new MediaExtrasRepository(getIt.get(APIProvider), requests),
  );
  // What the details page and My list load of when titles air, and of what more a title has.
  getIt.registerSingleton(TitleAiring, new TitleAiring(getIt.get(IAiringRepository)));
  getIt.registerSingleton(TitleExtras, new TitleExtras(getIt.get(IMediaExtrasRepository)));
  // What the cards show of when their titles air, kept for the session.
  getIt.registerSingleton(CardAiringStore, new CardAiringStore(getIt.get(IAiringRepository)));
  // The holders of the seasons other than the current one; it looks the repository up itself.
  getIt.registerSingleton(SeasonalAnimeBlocs, new SeasonalAnimeBlocs());
  getIt.registerSingleton(Notices, new Notices());
  getIt.registerSingleton(MinuteClock, new MinuteClock());
  // Work that no screen waits for (preloads, copies, the cards' airing) waits for the browser's
  // idle moments, after the first paint; the search's pause runs on its timers.
  getIt.registerSingleton(IdleScheduler, new BrowserIdleScheduler());
  // My list and the saved copies share one database, opened at their first need; My list tells
  // when a window of an older version keeps it from opening.
  let library: Promise<LibraryDatabase> | undefined;
  const openLibrary = () =>
    (library ??= libraryCode.load().then(
      (open) => open({ onBlocked: () => list.databaseBlocked() }),
      (error: unknown) => {
        // The code did not arrive; the next need loads it again.
        library = undefined;
        throw error;
      },
    ));
  const list = new MyList(openLibrary, {
    notify: (text) => getIt.get(Notices).show(text),
    offer: (text, action) => getIt.get(Notices).show(text, { action }),
    channel: browserListChannel(),
    // Each tap is kept in local storage in its own task until it is written, and a later start
    // writes what a closed window left.
    journal: new Journal(browserJournalStorage, 'season-anime-my-list-journal', browserLocks()),
  });
  getIt.registerSingleton(MyList, list);
  getIt.registerSingleton(SavedCopies, new SavedCopies(openLibrary));
  // The schedule tab's holder, built with the tab's code: the week it shows stays for the
  // session, and a week it cannot reach shows its copy.
  getIt.registerSingleton(
    ScheduleHolder,
    new ScheduleHolder(getIt.get(IAiringRepository), getIt.get(SavedCopies)),
  );
  // The overview's remembered filters, read now: the address a start keeps depends on them.
  getIt.registerSingleton(FilterChoices, new FilterChoices(new Preferences(browserStorage)));
}

// The device's database and its library are not needed to start: they load when the cards have
// shown, or at the first change of My list.
const libraryCode = lazyModule(() =>
  import('../features/my_list/indexed_library').then((module) => module.openLibraryDatabase),
);

// Other windows of the app learn of My list's changes here; a browser without the channel keeps
// each window to itself.
function browserListChannel(): ListChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('season-anime-my-list');
  return {
    post: (change) => channel.postMessage(change),
    listen: (listener) =>
      channel.addEventListener('message', (event: MessageEvent<unknown>) => listener(event.data)),
  };
}

// The Web Locks that tell a closed window from one that lives; absent outside secure contexts.
function browserLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

// The holders offered to the whole interface, in this order; each is created at its first lookup.
export const blocEntries = [
  blocEntry(SeasonalAnimeBloc, () => {
    const bloc = new SeasonalAnimeBloc();
    bloc.add(RetrieveMediaEvent.firstPage);
    return bloc;
  }),
  blocEntry(MediaDetailsCubit, () => new MediaDetailsCubit(getIt.get(IDetailsRepository))),
];

// The services the interface reaches with useService: the registry's, looked up at their first
// use below the scope, so the registry is filled before the first render.
export const serviceEntries = [
  serviceEntry(Notices, () => getIt.get(Notices)),
  serviceEntry(IdleScheduler, () => getIt.get(IdleScheduler)),
  serviceEntry(PacerWait, () => getIt.get(PacerWait)),
  serviceEntry(CardAiringStore, () => getIt.get(CardAiringStore)),
  serviceEntry(ScheduleHolder, () => getIt.get(ScheduleHolder)),
  serviceEntry(SeasonalAnimeBlocs, () => getIt.get(SeasonalAnimeBlocs)),
  serviceEntry(MyList, () => getIt.get(MyList)),
  serviceEntry(SavedCopies, () => getIt.get(SavedCopies)),
  serviceEntry(FilterChoices, () => getIt.get(FilterChoices)),
  serviceEntry(MinuteClock, () => getIt.get(MinuteClock)),
  serviceEntry(TitleAiring, () => getIt.get(TitleAiring)),
  serviceEntry(TitleExtras, () => getIt.get(TitleExtras)),
];

/** The state-holder scope with the interface root, in its service scope, inside it. */
export function initializeBlocs(): ReactNode {
  return (
    <BlocScope entries={blocEntries}>
      <ServiceScope entries={serviceEntries}>
        <App />
      </ServiceScope>
    </BlocScope>
  );
}

// A choice the store refuses still applies, and says so.
const showNotice = (text: string) => getIt.get(Notices).show(text);

/** Offers to reload into the version that has arrived, until the user does. */
export function showNewVersion(takeOver: () => void): void {
  getIt.get(Notices).show('A new version is ready', {
    action: { label: 'Reload', run: takeOver },
    lasting: true,
  });
}

// The observable scope's entries: the theme mode and the title language, each created in its
// default, its stored value read without waiting, and following the other windows from then on.
export const themeEntries = [
  notifierEntry(ThemeProvider, () => {
    const themeProvider = new ThemeProvider(
      new Preferences(browserStorage, browserStorageChanges),
      showNotice,
    );
    void themeProvider.initialize();
    return themeProvider;
  }),
  notifierEntry(TitleLanguageProvider, () => {
    const provider = new TitleLanguageProvider(
      new Preferences(browserStorage, browserStorageChanges),
      showNotice,
    );
    // The theme's read reports an unreadable store already; the titles stay in English.
    provider.initialize().catch((error: unknown) => {
      Logger.named('TitleLanguage').warning(
        `The title language could not be read: ${String(error)}`,
        error,
      );
    });
    return provider;
  }),
];
