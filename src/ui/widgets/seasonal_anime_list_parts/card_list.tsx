import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type Components, type VirtuosoHandle } from 'react-virtuoso';
import type { MediaSummaryModel } from '../../../api/models/media_summary_model';
import { CardAiringStore, useAiringOfCards } from '../../../features/airing';
import type { MediaState } from '../../../blocs/media/media_state';
import { MyList, useBookmarksOfCards } from '../../../features/my_list';
import { SavedCopies, useKeptCopy } from '../../../features/offline_copies';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { useService } from '../../../platform/scope';
import { usePreloadedDetailsView } from '../../pages/media_details_page';
import { firstScreenRows, rowsOf, useColumns, type Row } from './card_grid';
import { useHomeAndEnd } from './home_and_end';
import { useKeptPlace } from './kept_place';
import { ListEnd, nextPageEvent, useOnlineRetryOfPage } from './later_pages';
import { MediaListItem } from '../media_list_item';
import { usePreloadedSeasonPicker } from '../../../features/overview_address';
import styles from '../seasonal_anime_list.module.css';

// Cards this far beyond the screen are built already, so that the keyboard's Tab always finds
// the next card and scrolling shows no empty space. The next page is asked for once its end is
// built, so this is also how near the end it starts to load.
const overscanPx = 800;
// The first cards are on the first screen: their covers load at once.
const priorityCards = 2;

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
  const list = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // A return to the list takes up its place; a saved copy shown keeps none of its own.
  const { restored, keepPlace } = useKeptPlace(bloc, columns, banner !== undefined, list);
  // Drawn in the list's first pass: without them it draws nothing, measures its box, draws one
  // card to measure it and only then the first screen. Taken once, so that new data never
  // brings the count back.
  const [initialRows] = useState(() => Math.min(rows.length, firstScreenRows(columns)));
  const onHeightChanged = useHomeAndEnd(scroller);
  // A card opens the details, the heading the season picker: their code comes once the cards
  // have shown.
  usePreloadedDetailsView();
  usePreloadedSeasonPicker();
  useAiringOfCards(airing, state.media);
  useBookmarksOfCards(myList, state.media);
  useKeptCopy(copies, airing, copyKey, state);
  const setScrollers = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerRef(element);
      setScroller(element instanceof HTMLElement ? element : null);
    },
    [scrollerRef],
  );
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
