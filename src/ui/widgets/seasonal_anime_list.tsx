import type { ReactNode } from 'react';
import { CardAiringStore } from '../../features/airing';
import type { SeasonalAnimeBloc } from '../../blocs/seasonal_anime/seasonal_anime_bloc';
import { StatusEnum } from '../../blocs/status_enum';
import { useService } from '../../platform/scope';
import { useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { RefreshIndicator } from '../../platform/ui/refresh_indicator';
import { viewKey, type SeasonalView, ViewHolder } from '../../features/overview_address';
import { CardList } from './seasonal_anime_list_parts/card_list';
import { refresh } from './seasonal_anime_list_parts/holder_refresh';
import { LoadingIndicator } from '../shared/loading_indicator';
import { SeasonalFailure } from './seasonal_anime_list_parts/seasonal_failure';

/**
 * The cards of one holder: its state as a spinner, a message or the cards; `empty`, when
 * given, in place of a list that ended without a card. A failure shows the copy of `copyView`.
 */
function HolderList(props: { bloc: SeasonalAnimeBloc; copyView: SeasonalView; empty?: ReactNode }) {
  const { bloc, copyView, empty } = props;
  const state = useBlocState(bloc);
  const airing = useService(CardAiringStore);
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
    <RefreshIndicator onRefresh={() => refresh(bloc, airing)}>
      {(scrollerRef) => (
        <CardList bloc={bloc} state={state} scrollerRef={scrollerRef} copyKey={viewKey(copyView)} />
      )}
    </RefreshIndicator>
  );
}

/**
 * The overview's body: the current season's list as it first shows, or the list of `view`;
 * `empty` stands in for a list that ended without a card.
 */
export function SeasonalAnimeList({ view, empty }: { view?: SeasonalView; empty?: ReactNode }) {
  return (
    <ViewHolder view={view}>
      {(bloc, copyView) => <HolderList bloc={bloc} copyView={copyView} empty={empty} />}
    </ViewHolder>
  );
}
