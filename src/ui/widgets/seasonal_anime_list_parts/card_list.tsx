import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { MediaSummaryModel } from '../../../api/models/media_summary_model';
import { CardAiringStore, useAiringOfCards } from '../../../features/airing';
import type { MediaState } from '../../../blocs/media/media_state';
import { MyList, useBookmarksOfCards } from '../../../features/my_list';
import { SavedCopies, useKeptCopy } from '../../../features/offline_copies';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { useService } from '../../../platform/scope';
import { usePreloadedDetailsView } from '../../pages/media_details_page';
import { firstScreenRows, rowHeightGuess, rowsOf, useColumns, type Row } from './card_grid';
import { useHomeAndEnd } from './home_and_end';
import { useKeptPlace } from './kept_place';
import { ListEnd, nextPageEvent, useOnlineRetryOfPage } from './later_pages';
import { MediaListItem } from '../media_list_item';
import { usePreloadedSeasonPicker } from '../../../features/overview_address';
import styles from '../seasonal_anime_list.module.css';

// The next page is asked for once the list's end comes this near the screen's bottom.
const nextPageMarginPx = 800;
// The first cards are on the first screen: their covers load at once.
const priorityCards = 2;

const rowKey = (row: Row) => (row === 'continuing' ? row : row[0]?.id);

interface ListRowProps {
  row: Row;
  index: number;
  columns: number;
}

const sameRow = (a: Row, b: Row) =>
  a === b ||
  (a !== 'continuing' &&
    b !== 'continuing' &&
    a.length === b.length &&
    a.every((entry, i) => entry === b[i]));

// A new page cuts the rows afresh: a row that holds the same cards is not drawn again, so that
// a page costs its own cards only, however long the list.
/** One row of the list: the heading of the continuing titles or up to `columns` cards. */
const ListRow = memo(
  function ListRow(props: ListRowProps) {
    const { row, index, columns } = props;
    const classes: string[] = [];
    if (index > 0) classes.push(styles.afterGap ?? '');
    if (row === 'continuing') {
      return (
        <div data-index={index} className={classes.join(' ') || undefined}>
          <h2 className={styles.heading}>Continuing from earlier seasons</h2>
        </div>
      );
    }
    const first = index * columns;
    if (columns === 1) {
      return (
        <div data-index={index} className={classes.join(' ') || undefined}>
          <MediaListItem entry={row[0] as MediaSummaryModel} priority={first < priorityCards} />
        </div>
      );
    }
    classes.push(styles.row ?? '');
    return (
      <div
        data-index={index}
        className={classes.join(' ')}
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
  },
  (a, b) => a.index === b.index && a.columns === b.columns && sameRow(a.row, b.row),
);

/**
 * The rows from `from` on, a run of them that the browser draws only near the screen when
 * `later` than the first screen, in the room of `height` until it has been drawn once and of
 * its own height from then on. One box for a run of rows, not one for each: the browser checks
 * every such box against the screen at every frame.
 */
function RowRun(props: {
  rows: readonly Row[];
  from: number;
  columns: number;
  later: boolean;
  height: number;
}) {
  const { rows, from, columns, later, height } = props;
  return (
    <div
      data-from={from}
      className={later ? `${styles.run} ${styles.later}` : styles.run}
      style={later ? { containIntrinsicSize: `auto ${height}px` } : undefined}
    >
      {rows.map((row, offset) => (
        <ListRow key={rowKey(row)} row={row} index={from + offset} columns={columns} />
      ))}
    </div>
  );
}

// Rows to a run: few enough boxes for a season of thousands of titles, small enough runs that
// the screen's neighbourhood draws little more than it shows.
const runLength = 8;

/** `rows` in runs: the first screen's rows first, then runs of `runLength`. */
function runsOf(rows: readonly Row[], firstRows: number): { from: number; rows: readonly Row[] }[] {
  const runs = firstRows > 0 ? [{ from: 0, rows: rows.slice(0, firstRows) }] : [];
  for (let from = firstRows; from < rows.length; from += runLength) {
    runs.push({ from, rows: rows.slice(from, from + runLength) });
  }
  return runs;
}

/**
 * The cards of `state` in rows, with the next page asked for near their end, the place kept for
 * a return, and the cards' airing and bookmarks asked for once they have shown; `banner` over
 * a saved copy shown in place of a failure.
 */
export function CardList(props: {
  bloc: SeasonalAnimeBloc;
  state: MediaState;
  scrollerRef: (element: HTMLElement | Window | null) => void;
  /** The view whose copy these cards become; none for a copy shown. */
  copyKey?: string;
  banner?: ReactNode;
}) {
  const { bloc, state, scrollerRef, copyKey, banner } = props;
  const airing = useService(CardAiringStore);
  const myList = useService(MyList);
  const copies = useService(SavedCopies);
  const columns = useColumns();
  const rows = useMemo(
    () => rowsOf(state.media, columns, state.continuingFrom),
    [state.media, columns, state.continuingFrom],
  );
  const scrollerElement = useRef<HTMLDivElement>(null);
  const rowsElement = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // A return to the list takes up its place; a saved copy shown keeps none of its own.
  const restored = useKeptPlace(bloc, columns, banner !== undefined, scrollerElement, rowsElement);
  // The first pass draws the first screen's rows only, and the rest in a pass that gives way
  // to input. Counted once, so that new data never brings the count back; a return draws its
  // rows at once, to scroll to its place.
  const [firstRows] = useState(() =>
    restored ? restored.firstRows : Math.min(rows.length, firstScreenRows(columns)),
  );
  const [initialRows] = useState(() => (restored ? rows : rows.slice(0, firstRows)));
  const shownRows = useDeferredValue(rows, initialRows);
  const guess = rowHeightGuess(columns);
  const onHeightChanged = useHomeAndEnd(scroller);
  // A card opens the details, the heading the season picker: their code comes once the cards
  // have shown.
  usePreloadedDetailsView();
  usePreloadedSeasonPicker();
  useAiringOfCards(airing, state.media);
  useBookmarksOfCards(myList, state.media);
  useKeptCopy(copies, airing, copyKey, state);
  const setScrollers = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerElement.current = element;
      scrollerRef(element);
      setScroller(element);
    },
    [scrollerRef],
  );
  useOnlineRetryOfPage(bloc, state);
  // The rows grow as the browser draws those it had only guessed at, and the end with a page
  // that loads or failed.
  useEffect(() => {
    const observer = new ResizeObserver(onHeightChanged);
    for (const element of [rowsElement.current, end.current])
      if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [onHeightChanged]);
  const allShown = shownRows === rows;
  useEffect(() => {
    const target = end.current;
    if (!scroller || !target || !allShown || !nextPageEvent(state)) return;
    // A new observer for every state: its first report says whether the end is near already.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        const event = nextPageEvent(state);
        if (event) bloc.add(event);
      },
      { root: scroller, rootMargin: `0px 0px ${nextPageMarginPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [bloc, state, scroller, allShown]);
  return (
    <div
      ref={setScrollers}
      data-testid="card-list"
      className={styles.scroller}
      // The cards are the tab stops: the list itself would be one more, without a name. It takes
      // the focus for the scroll keys.
      tabIndex={-1}
    >
      <div className={styles.listTop} />
      {banner}
      <div ref={rowsElement} className={columns > 1 ? styles.grid : styles.column}>
        {runsOf(shownRows, firstRows).map((run, index) => (
          <RowRun
            key={run.from}
            rows={run.rows}
            from={run.from}
            columns={columns}
            later={restored !== undefined || run.from >= firstRows}
            height={restored?.heights[index] ?? guess * run.rows.length}
          />
        ))}
      </div>
      <div ref={end}>
        <ListEnd bloc={bloc} state={state} />
      </div>
    </div>
  );
}
