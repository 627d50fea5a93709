import type { SeasonalAnimeBloc } from '../../blocs/seasonal_anime/seasonal_anime_bloc';
import { StatusEnum } from '../../blocs/status_enum';
import { useBlocState } from '../../platform/state';
import type { SeasonalView } from './seasonal_view';
import { ViewHolder } from './view_holder';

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
