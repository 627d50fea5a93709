import { useSyncExternalStore } from 'react';
import type { MediaSummaryModel } from '../../../api/models/media_summary_model';
import { readingColumnWidth } from '../../themes/app_theme';

// A card is at least its 3:2 cover across the reading column (16 px from the screen's sides)
// and about 150 px of text; the top and the bottom bar take 56 px each.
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

/** How many cards a row holds in the window, following its `resize`. */
export function useColumns(): number {
  return useSyncExternalStore(subscribeToResize, () => columnsFor(window.innerWidth));
}

/**
 * How many rows the first screen shows, at most, from the window's size: two on a phone and on
 * a desktop alike, as a wider column has a taller cover.
 */
export function firstScreenRows(columns: number): number {
  return Math.max(1, Math.ceil((window.innerHeight - barsHeight) / cardHeight(columns)));
}

/**
 * About how high a row of cards is in the window, with the gap above it: the room a row that
 * has not been drawn yet takes in the list.
 */
export function rowHeightGuess(columns: number): number {
  return Math.round(cardHeight(columns) + gap);
}

function cardHeight(columns: number): number {
  const cardWidth =
    columns === 1
      ? Math.min(window.innerWidth - 2 * columnPadding, readingColumnWidth)
      : (Math.min(window.innerWidth, gridWidth) - 2 * gridPadding - (columns - 1) * gap) / columns;
  return (cardWidth * 2) / 3 + cardTextHeight;
}

/** A row of cards, or the heading of the titles continuing from earlier seasons. */
export type Row = readonly MediaSummaryModel[] | 'continuing';

/**
 * The cards `columns` to a row, the titles from `continuingFrom` on under their heading, which
 * comes with the first of them.
 */
export function rowsOf(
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
