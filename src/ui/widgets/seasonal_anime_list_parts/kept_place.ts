import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import type { StateSnapshot, VirtuosoHandle } from 'react-virtuoso';
import type { SeasonalAnimeBloc } from '../../../blocs/seasonal_anime/seasonal_anime_bloc';
import { sameSeason, type SeasonOfYear } from '../../../utils/helpers/time';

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
 * The place where the list of `bloc` was left, to take up again, as long as its rows are cut as
 * they were (`columns`); and what keeps the place now. A saved copy shown in place of a failure
 * (`isCopy`) keeps no place of its own. The place is kept as the list unmounts, while its
 * handle still answers.
 */
export function useKeptPlace(
  bloc: SeasonalAnimeBloc,
  columns: number,
  isCopy: boolean,
  list: RefObject<VirtuosoHandle | null>,
): { restored: StateSnapshot | undefined; keepPlace: () => void } {
  const [kept] = useState(() => (isCopy ? undefined : keptPlaces.get(bloc)));
  // The current season's list of a season the clock has left starts at its top.
  const [season] = useState(() => bloc.season);
  const restored =
    kept?.columns === columns && sameShownSeason(kept.season, season) ? kept.snapshot : undefined;
  const keepPlace = useCallback(() => {
    if (isCopy) return;
    list.current?.getState((snapshot) => keptPlaces.set(bloc, { columns, snapshot, season }));
  }, [bloc, columns, isCopy, season, list]);
  useLayoutEffect(() => keepPlace, [keepPlace]);
  return { restored, keepPlace };
}
