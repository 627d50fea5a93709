// The season's address and its filters: the view, remembered choices, the filter bar, the season picker, the quick-return bar and the holders per view.
// What the rest of the app uses of this folder; everything else stays inside it.
export { FilterBar, countText } from './filter_bar';
export { FilterChoices } from './filter_choices';
export { useOverviewView } from './overview_view';
export { useQuickReturn } from './quick_return';
export {
  canonicalOverviewQuery,
  formatNames,
  inRange,
  lastYear,
  overviewOfQuery,
  overviewQuery,
  seasonTitle,
} from './season_address';
export { seasonPicker, seasonPickerLogger, usePreloadedSeasonPicker } from './season_picker_loader';
export { SeasonalAnimeBlocs } from './seasonal_anime_blocs';
export { defaultFilters, filtersOf, isDefaultFilters, viewKey } from './seasonal_view';
export type { MediaFormat, SeasonalView, ViewFilters } from './seasonal_view';
export { ViewCount } from './view_count';
export { ViewHolder } from './view_holder';
