import { useEffect, useState, type ReactNode } from 'react';
import { SeasonalAnimeBloc } from '../../blocs/seasonal_anime/seasonal_anime_bloc';
import { SeasonalAnimeBlocs } from './seasonal_anime_blocs';
import { useService } from '../../platform/scope';
import { useBloc, useBlocState } from '../../platform/state';
import { viewKey, type SeasonalView } from './seasonal_view';
import { seasonOf } from '../../utils/helpers/time';

/**
 * What a holder's list is given: the holder, and the view whose copy stands in for its cards
 * when it fails.
 */
export type HolderChildren = (bloc: SeasonalAnimeBloc, copyView: SeasonalView) => ReactNode;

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

// The first lookup of the scope's holder creates it and so starts the current season's fetch.
function CurrentSeasonHolder({ children }: { children: HolderChildren }) {
  const bloc = useBloc(SeasonalAnimeBloc);
  useSeasonFollowed(bloc);
  // The holder names no view; its copy is kept under the key of the season its cards are of,
  // which the clock may have left. The holder's season changes with a new state.
  useBlocState(bloc);
  return children(bloc, bloc.season ?? seasonOf());
}

function KeptViewHolder(props: { view: SeasonalView; children: HolderChildren }) {
  const holders = useService(SeasonalAnimeBlocs);
  const [bloc] = useState(() => holders.holderFor(props.view));
  return props.children(bloc, props.view);
}

/**
 * Gives `children` the holder of `view`: the state-holder scope's for the current season's
 * list as it first shows (no view), a kept one for any other view.
 */
export function ViewHolder(props: { view: SeasonalView | undefined; children: HolderChildren }) {
  const { view, children } = props;
  if (!view) return <CurrentSeasonHolder>{children}</CurrentSeasonHolder>;
  return (
    <KeptViewHolder key={viewKey(view)} view={view}>
      {children}
    </KeptViewHolder>
  );
}
