import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { sameSeason, type SeasonOfYear } from '../../../utils/helpers/time';

/** Where a holder's list was left, for a return to it; forgotten with the holder. */
export interface KeptPlace {
  readonly columns: number;
  /** How far the list was scrolled. */
  readonly top: number;
  /**
   * Each run of rows' height then, as drawn or as still guessed: the runs take them up again,
   * so that the same offset shows the same cards, to the pixel.
   */
  readonly heights: readonly number[];
  /** The rows of the first run, the first screen's: the runs start where they did. */
  readonly firstRows: number;
  /** The season the current season's list showed then; none for a view. */
  readonly season: SeasonOfYear | undefined;
}

const sameShownSeason = (a: SeasonOfYear | undefined, b: SeasonOfYear | undefined) =>
  a === b || (a !== undefined && b !== undefined && sameSeason(a, b));
const keptPlaces = new WeakMap<SeasonalAnimeBloc, KeptPlace>();

/**
 * The place where the list of `bloc` was left, to take up again, as long as its rows are cut as
 * they were (`columns`). The list scrolls there as it mounts, and keeps its place as it
 * unmounts, while `scroller` and the runs of rows inside `rows` are still in the document. A saved copy
 * shown in place of a failure (`isCopy`) keeps no place of its own.
 */
export function useKeptPlace(
  bloc: SeasonalAnimeBloc,
  columns: number,
  isCopy: boolean,
  scroller: RefObject<HTMLElement | null>,
  rows: RefObject<HTMLElement | null>,
): KeptPlace | undefined {
  const [kept] = useState(() => (isCopy ? undefined : keptPlaces.get(bloc)));
  // The current season's list of a season the clock has left starts at its top.
  const [season] = useState(() => bloc.season);
  const restored =
    kept?.columns === columns && sameShownSeason(kept.season, season) ? kept : undefined;
  const [first] = useState(restored);
  const columnsNow = useRef(columns);
  useLayoutEffect(() => {
    columnsNow.current = columns;
  }, [columns]);
  useLayoutEffect(() => {
    const element = scroller.current;
    const list = rows.current;
    if (first && element) element.scrollTo(0, first.top);
    return () => {
      if (isCopy || !element || !list) return;
      const runs = Array.from(list.children as HTMLCollectionOf<HTMLElement>);
      const heights = runs.map((run) => run.offsetHeight);
      const firstRows = Number(runs[1]?.dataset['from'] ?? runs[0]?.childElementCount ?? 0);
      const top = element.scrollTop;
      keptPlaces.set(bloc, { columns: columnsNow.current, top, heights, firstRows, season });
    };
  }, [bloc, first, isCopy, rows, scroller, season]);
  return restored;
}
