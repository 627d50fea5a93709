import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components, type StateSnapshot, type VirtuosoHandle } from 'react-virtuoso';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { CardAiringStore } from '../../blocs/airing/card_airing_store';
import { RetrieveMediaEvent } from '../../blocs/media/media_event';
import { SeasonalAnimeBloc } from '../../blocs/seasonal_anime/seasonal_anime_bloc';
import { SeasonalAnimeBlocs } from '../../blocs/seasonal_anime/seasonal_anime_blocs';
import { MediaState } from '../../blocs/media/media_state';
import { MyList } from '../../blocs/my_list/my_list';
import { cardFacts, SavedCopies } from '../../blocs/my_list/saved_copies';
import { StatusEnum } from '../../blocs/status_enum';
import { getIt } from '../../platform/registry';
import { useService } from '../../platform/scope';
import { useBloc, useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { RefreshIndicator } from '../../platform/ui/refresh_indicator';
import { useScrollArea } from '../../platform/ui/scroll_area';
import { Spinner } from '../../platform/ui/spinner';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';
import { viewKey, type SeasonalView } from '../../utils/helpers/seasonal_view';
import { sameSeason, seasonOf, type SeasonOfYear } from '../../utils/helpers/time';
import { usePreloadedDetailsView } from '../pages/media_details_page';
import { FailureMessage, useRetryAfterBusy, useRetryReady } from './failure_message';
import { LoadingIndicator } from './loading_indicator';
import { MediaListItem } from './media_list_item';
import { EmptyCopy, SavedCopyBanner, useSavedCopy } from './saved_copy_banner';
import { usePreloadedSeasonPicker } from './season_picker_loader';
import styles from './seasonal_anime_list.module.css';

// Cards this far beyond the screen are built already, so that the keyboard's Tab always finds
// the next card and scrolling shows no empty space. The next page is asked for once its end is
// built, so this is also how near the end it starts to load.
const overscanPx = 800;
// The first cards are on the first screen: their covers load at once.
const priorityCards = 2;

// A card is at least its 3:2 cover across the column (at most 640 px wide, 16 px from the
// screen's sides) and about 150 px of text; the top and the bottom bar take 56 px each.
const columnWidth = 640;
const columnPadding = 16;
const cardTextHeight = 150;
const barsHeight = 112;

// From this width the cards stand in two columns, and in three or four where columns of at
// least `gridCardWidth` fit, in a grid at most `gridWidth` wide, 24 px from the window's sides.
const gridFrom = 600;
const gridCardWidth = 300;
const gridWidth = 1600;
const gridPadding = 24;
const gap = 16;
const maxColumns = 4;

/** How many cards a row holds in a window `width` wide. */
export function columnsFor(width: number): number {
  if (width < gridFrom) return 1;
  const fits = Math.floor((width - 2 * gridPadding + gap) / (gridCardWidth + gap));
  return Math.min(maxColumns, Math.max(2, fits));
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useColumns(): number {
  return useSyncExternalStore(subscribeToResize, () => columnsFor(window.innerWidth));
}

/**
 * How many rows the first screen shows, at most, from the window's size: two on a phone and on
 * a desktop alike, as a wider column has a taller cover.
 */
function firstScreenRows(columns: number): number {
  const cardWidth =
    columns === 1
      ? Math.min(window.innerWidth - 2 * columnPadding, columnWidth)
      : (Math.min(window.innerWidth, gridWidth) - 2 * gridPadding - (columns - 1) * gap) / columns;
  const cardHeight = (cardWidth * 2) / 3 + cardTextHeight;
  return Math.max(1, Math.ceil((window.innerHeight - barsHeight) / cardHeight));
}

/** A row of cards, or the heading of the titles continuing from earlier seasons. */
type Row = readonly MediaSummaryModel[] | 'continuing';

function rowsOf(
  media: readonly MediaSummaryModel[],
  columns: number,
  continuingFrom = media.length,
): Row[] {
  const rows: Row[] = [];
  const cut = (from: number, to: number) => {
    for (let start = from; start < to; start += columns) {
      rows.push(media.slice(start, Math.min(start + columns, to)));
    }
  };
  cut(0, continuingFrom);
  // The heading comes with the first continuing title, not before.
  if (continuingFrom < media.length) rows.push('continuing');
  cut(continuingFrom, media.length);
  return rows;
}

/** What the list's parts read beside the rows. */
interface ListContext {
  readonly columns: number;
  readonly bloc: SeasonalAnimeBloc;
  readonly state: MediaState;
  /** Above the cards of a saved copy: when it was saved and why it shows. */
  readonly banner?: ReactNode;
}

// Room above the first card for the focus ring, which the scroller clips, and for the bar that
// lies over the list's top on a phone.
const ringRoom = () => <div className={styles.ringRoom} />;
const listTop = () => <div className={styles.listTop} />;

const components: Components<Row, ListContext> = {
  List: ({ ref, context, ...props }) => (
    <div
      ref={ref}
      {...props}
      className={context && context.columns > 1 ? styles.grid : styles.column}
    />
  ),
  Header: ({ context }) => (
    <>
      {listTop()}
      {context?.banner}
    </>
  ),
  Footer: ({ context }) => (context ? <ListEnd {...context} /> : ringRoom()),
};

/** The event that asks for the list's next page, when there is one to ask for now. */
function nextPageEvent(state: MediaState): RetrieveMediaEvent | undefined {
  if (state.nextPage === undefined || state.pageLoad) return undefined;
  return RetrieveMediaEvent.page(state.nextPage);
}

/**
 * The end of the list: a small spinner while the next page loads, or its failure with "Try
 * again" under the cards, which stay; a line when the holder stopped short of the season's end.
 */
function ListEnd({ bloc, state }: ListContext) {
  const { pageLoad, nextPage } = state;
  const retry = () => {
    if (nextPage !== undefined) bloc.add(RetrieveMediaEvent.page(nextPage));
  };
  return (
    <div className={styles.end}>
      {state.cutShort && <p className={styles.cutShort}>No more titles could be shown.</p>}
      {pageLoad?.status === StatusEnum.loading && <Spinner small label="Loading more titles" />}
      {pageLoad?.status === StatusEnum.failed && (
        <FailureMessage
          inline
          message={pageLoad.message}
          problem={pageLoad.problem}
          onRetry={retry}
        />
      )}
    </div>
  );
}

function itemContent(index: number, row: Row, { columns }: ListContext) {
  if (row === 'continuing') {
    return <h2 className={styles.heading}>Continuing from earlier seasons</h2>;
  }
  const first = index * columns;
  if (columns === 1) {
    const entry = row[0] as MediaSummaryModel;
    return (
      <div className={index > 0 ? styles.afterGap : undefined}>
        <MediaListItem entry={entry} priority={first < priorityCards} />
      </div>
    );
  }
  return (
    <div
      className={index > 0 ? `${styles.row} ${styles.afterGap}` : styles.row}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {row.map((entry, column) => (
        <MediaListItem
          key={entry.id}
          entry={entry}
          priority={first + column < Math.max(priorityCards, columns)}
        />
      ))}
    </div>
  );
}

/**
 * When a later page failed for want of a connection, asks for it again once the browser is
 * back online, once per failure shown, as the failed first page does.
 */
function useOnlineRetryOfPage(bloc: SeasonalAnimeBloc, state: MediaState): void {
  const { pageLoad, nextPage } = state;
  const waits =
    pageLoad?.status === StatusEnum.failed &&
    pageLoad.problem?.kind === 'connection' &&
    nextPage !== undefined;
  useEffect(() => {
    if (!waits || nextPage === undefined) return;
    const online = () => bloc.add(RetrieveMediaEvent.page(nextPage));
    window.addEventListener('online', online, { once: true });
    return () => window.removeEventListener('online', online);
  }, [bloc, pageLoad, nextPage, waits]);
}

/** Where a holder's list was left, for a return to it; forgotten with the holder. */
interface KeptPlace {
  readonly columns: number;
  readonly snapshot: StateSnapshot;
  /** The season the current season's list showed then; none for a view. */
  readonly season: SeasonOfYear | undefined;
}

const sameShownSeason = (a: SeasonOfYear | undefined, b: SeasonOfYear | undefined) =>
  a === b || (a !== undefined && b !== undefined && sameSeason(a, b));
const keptPlaces = new WeakMap<SeasonalAnimeBloc, KeptPlace>();

/**
 * Asks for the airing times of the cards once they have been painted and the browser is idle:
 * the line they add is no reason to hold the cards, or what the start still has to do, back.
 * Titles asked for before are not asked again, unless their episode has aired since; that is
 * asked at the next showing of the page. What still waits for its turn when the page hides is
 * dropped.
 */
function useAiringOfCards(media: readonly MediaSummaryModel[]): void {
  const idle = useService(IdleScheduler);
  useEffect(() => {
    let shown = new AbortController();
    const ask = () =>
      getIt.get(CardAiringStore).request(
        media.map((entry) => entry.id),
        shown.signal,
      );
    const cancel = idle.whenIdle(() => {
      ask();
      // The cards' bookmarks show what My list holds once it has been read.
      void getIt.get(MyList).load();
    });
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        shown.abort(new DOMException('The page hid.', 'AbortError'));
        return;
      }
      shown = new AbortController();
      ask();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancel();
      document.removeEventListener('visibilitychange', onVisibility);
      shown.abort(new DOMException('The list changed.', 'AbortError'));
    };
  }, [idle, media]);
}

/**
 * Keeps the cards of a list that has loaded, and no page after it is loading or failed, as the
 * copy of view `key`, when the browser is idle, with the formats and native titles known of
 * them; and again when more of those arrive, so that the copy can be narrowed and searched.
 */
function useKeptCopy(key: string | undefined, state: MediaState): void {
  const settled = state.pageLoad === undefined && state.media.length > 0;
  const idle = useService(IdleScheduler);
  useEffect(() => {
    if (key === undefined || !settled) return;
    const airing = getIt.get(CardAiringStore);
    const keep = () => {
      const facts = cardFacts(state.media, (id) => airing.factsOf(id));
      getIt.get(SavedCopies).keepView(key, state.media, facts);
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
  }, [idle, key, settled, state.media]);
}

/**
 * Sends the first page's event again and settles with the holder's next state that is not the
 * loading state, whether the fetch succeeded or failed.
 */
function refresh(bloc: SeasonalAnimeBloc): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state.status === StatusEnum.loading) return;
      unsubscribe();
      // A pull asks again for what airs next too.
      getIt.get(CardAiringStore).refresh(state.media.map((entry) => entry.id));
      resolve();
    });
    bloc.add(RetrieveMediaEvent.firstPage);
  });
}

/**
 * A failed list: its message with "Try again", which a pull on it does too, over the copy the
 * device has for its view (narrowed from a wider view's copy when it has none of its own, with
 * `empty` in place of the cards when none is left). When the network comes back after a failed
 * exchange, or a busy service's delay has passed, the list tries again by itself, once.
 */
function SeasonalFailure(props: {
  bloc: SeasonalAnimeBloc;
  state: MediaState;
  copyView: SeasonalView;
  empty: ReactNode;
}) {
  const { bloc, state, copyView, empty } = props;
  const ready = useRetryReady(state.problem);
  const copy = useSavedCopy(viewKey(copyView), () => getIt.get(SavedCopies).copyFor(copyView));
  const retry = () => bloc.add(RetrieveMediaEvent.firstPage);
  useRetryAfterBusy(state.problem, retry);
  const waitsForNetwork = state.problem?.kind === 'connection';
  useEffect(() => {
    if (!waitsForNetwork) return;
    const online = () => bloc.add(RetrieveMediaEvent.firstPage);
    window.addEventListener('online', online, { once: true });
    return () => window.removeEventListener('online', online);
  }, [bloc, state, waitsForNetwork]);
  // A moment while the device looks for a copy: neither the failure nor the copy yet.
  if (copy === 'looking') return null;
  const onRefresh = () => (ready ? refresh(bloc) : Promise.resolve());
  if (copy) {
    const banner = (
      <SavedCopyBanner
        savedAt={copy.savedAt}
        message={state.message}
        problem={state.problem}
        onRetry={retry}
        narrowed={copy.narrowed}
      />
    );
    if (copy.cards.length === 0 && empty !== undefined) {
      return (
        <RefreshIndicator onRefresh={onRefresh}>
          {() => <EmptyCopy banner={banner}>{empty}</EmptyCopy>}
        </RefreshIndicator>
      );
    }
    return (
      <RefreshIndicator onRefresh={onRefresh}>
        {(scrollerRef) => (
          <CardList
            bloc={bloc}
            state={MediaState.successful(copy.cards)}
            scrollerRef={scrollerRef}
            banner={banner}
          />
        )}
      </RefreshIndicator>
    );
  }
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      {() => (
        <Centered>
          <FailureMessage message={state.message} problem={state.problem} onRetry={retry} />
        </Centered>
      )}
    </RefreshIndicator>
  );
}

/**
 * Home and End show the first and the last card. The list knows the heights of the cards it has
 * built only, so the browser's own keys stop short of either end once the list has measured the
 * cards they bring in: the list jumps to the end asked for and keeps to it while it measures,
 * until the next wheel, touch, click or key.
 */
function useHomeAndEnd(scroller: HTMLElement | null) {
  const keptEnd = useRef<'start' | 'end' | null>(null);
  useEffect(() => {
    const stop = () => {
      keptEnd.current = null;
    };
    const events = ['keydown', 'wheel', 'pointerdown', 'touchstart'] as const;
    // In the capture phase, so that a key starts afresh before it is handled.
    for (const name of events)
      window.addEventListener(name, stop, { capture: true, passive: true });
    return () => {
      for (const name of events) window.removeEventListener(name, stop, { capture: true });
    };
  }, []);
  const keep = useCallback(() => {
    if (!scroller || !keptEnd.current) return;
    scroller.scrollTo({ top: keptEnd.current === 'end' ? scroller.scrollHeight : 0 });
  }, [scroller]);
  useScrollArea(scroller, (event) => {
    if (event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    keptEnd.current = event.key === 'End' ? 'end' : 'start';
    keep();
  });
  return keep;
}

function CardList(props: {
  bloc: SeasonalAnimeBloc;
  state: MediaState;
  scrollerRef: (element: HTMLElement | Window | null) => void;
  /** The view whose copy these cards become; none for a copy shown. */
  copyKey?: string;
  banner?: ReactNode;
}) {
  const { bloc, state, scrollerRef, copyKey, banner } = props;
  const columns = useColumns();
  const rows = useMemo(
    () => rowsOf(state.media, columns, state.continuingFrom),
    [state.media, columns, state.continuingFrom],
  );
  const list = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // A return to the list takes up its place, as long as its rows are cut as they were.
  // A saved copy shown in place of a failure keeps no place of its own.
  const [kept] = useState(() => (banner === undefined ? keptPlaces.get(bloc) : undefined));
  // The current season's list of a season the clock has left starts at its top.
  const [season] = useState(() => bloc.season);
  const restored =
    kept?.columns === columns && sameShownSeason(kept.season, season) ? kept.snapshot : undefined;
  // Drawn in the list's first pass: without them it draws nothing, measures its box, draws one
  // card to measure it and only then the first screen. Taken once, so that new data never
  // brings the count back.
  const [initialRows] = useState(() => Math.min(rows.length, firstScreenRows(columns)));
  const onHeightChanged = useHomeAndEnd(scroller);
  // A card opens the details, the heading the season picker: their code comes once the cards
  // have shown.
  usePreloadedDetailsView();
  usePreloadedSeasonPicker();
  useAiringOfCards(state.media);
  useKeptCopy(copyKey, state);
  const setScrollers = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerRef(element);
      setScroller(element instanceof HTMLElement ? element : null);
    },
    [scrollerRef],
  );
  const isCopy = banner !== undefined;
  const keepPlace = useCallback(() => {
    if (isCopy) return;
    list.current?.getState((snapshot) => keptPlaces.set(bloc, { columns, snapshot, season }));
  }, [bloc, columns, isCopy, season]);
  // Before the list unmounts, while its handle still answers.
  useLayoutEffect(() => keepPlace, [keepPlace]);
  useOnlineRetryOfPage(bloc, state);
  const loadMore = () => {
    const event = nextPageEvent(state);
    if (event) bloc.add(event);
  };
  const context = useMemo(() => ({ columns, bloc, state, banner }), [columns, bloc, state, banner]);
  return (
    <Virtuoso
      ref={list}
      className={styles.scroller}
      // The cards are the tab stops: the list itself would be one more, without a name. It takes
      // the focus for the scroll keys, and when the card that had it is unmounted.
      tabIndex={-1}
      data={rows}
      context={context}
      {...(restored ? { restoreStateFrom: restored } : { initialItemCount: initialRows })}
      itemContent={itemContent}
      components={components}
      increaseViewportBy={overscanPx}
      scrollerRef={setScrollers}
      totalListHeightChanged={onHeightChanged}
      endReached={loadMore}
      isScrolling={(scrolling) => {
        if (!scrolling) keepPlace();
      }}
    />
  );
}

/**
 * The cards of one holder: its state as a spinner, a message or the cards; `empty`, when
 * given, in place of a list that ended without a card.
 */
function HolderList(props: {
  bloc: SeasonalAnimeBloc;
  view: SeasonalView | undefined;
  empty?: ReactNode;
}) {
  const { bloc, view, empty } = props;
  const state = useBlocState(bloc);
  // The current season's list names no view; its copy is kept under the key of the season its
  // cards are of, which the clock may have left.
  const copyView = view ?? bloc.season ?? seasonOf();
  const copyKey = viewKey(copyView);
  if (state.status === StatusEnum.loading) return <LoadingIndicator />;
  if (state.status === StatusEnum.failed) {
    return <SeasonalFailure bloc={bloc} state={state} copyView={copyView} empty={empty} />;
  }
  // A list cut short says so at its end, even without a card.
  if (
    empty !== undefined &&
    state.media.length === 0 &&
    state.nextPage === undefined &&
    !state.cutShort
  ) {
    return <Centered>{empty}</Centered>;
  }
  return (
    <RefreshIndicator onRefresh={() => refresh(bloc)}>
      {(scrollerRef) => (
        <CardList bloc={bloc} state={state} scrollerRef={scrollerRef} copyKey={copyKey} />
      )}
    </RefreshIndicator>
  );
}

// The first lookup of the scope's holder creates it and so starts the current season's fetch.
function CurrentSeasonHolder({ children }: { children: (bloc: SeasonalAnimeBloc) => ReactNode }) {
  const bloc = useBloc(SeasonalAnimeBloc);
  useSeasonFollowed(bloc);
  return children(bloc);
}

/**
 * The current season's list follows the clock into a new season as it shows, and each time the
 * page becomes visible again: the season has turned while the app stayed open.
 */
function useSeasonFollowed(bloc: SeasonalAnimeBloc): void {
  useEffect(() => {
    const follow = () => {
      if (document.visibilityState === 'visible') bloc.followSeason();
    };
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [bloc]);
}

function KeptViewHolder(props: {
  view: SeasonalView;
  children: (bloc: SeasonalAnimeBloc) => ReactNode;
}) {
  const [bloc] = useState(() => getIt.get(SeasonalAnimeBlocs).holderFor(props.view));
  return props.children(bloc);
}

/**
 * Gives `children` the holder of `view`: the state-holder scope's for the current season's
 * list as it first shows (no view), a kept one for any other view.
 */
export function ViewHolder(props: {
  view: SeasonalView | undefined;
  children: (bloc: SeasonalAnimeBloc) => ReactNode;
}) {
  const { view, children } = props;
  if (!view) return <CurrentSeasonHolder>{children}</CurrentSeasonHolder>;
  return (
    <KeptViewHolder key={viewKey(view)} view={view}>
      {children}
    </KeptViewHolder>
  );
}

/**
 * The overview's body: the current season's list as it first shows, or the list of `view`;
 * `empty` stands in for a list that ended without a card.
 */
export function SeasonalAnimeList({ view, empty }: { view?: SeasonalView; empty?: ReactNode }) {
  return (
    <ViewHolder view={view}>
      {(bloc) => <HolderList bloc={bloc} view={view} empty={empty} />}
    </ViewHolder>
  );
}

/**
 * How many titles `view` has loaded, and whether more pages follow, in words by `describe`;
 * nothing while it loads or failed.
 */
export function ViewCount(props: {
  view: SeasonalView | undefined;
  describe: (count: number, more: boolean) => string;
}) {
  return (
    <ViewHolder view={props.view}>
      {(bloc) => <HolderCount bloc={bloc} describe={props.describe} />}
    </ViewHolder>
  );
}

function HolderCount(props: {
  bloc: SeasonalAnimeBloc;
  describe: (count: number, more: boolean) => string;
}) {
  const state = useBlocState(props.bloc);
  if (state.status !== StatusEnum.successful) return null;
  // A page that failed to load still follows: the count is the one shown so far.
  return props.describe(state.media.length, state.nextPage !== undefined);
}
