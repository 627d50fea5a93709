import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { getCurrentSeason, getCurrentSeasonYear } from '../../utils/helpers/time';
import { SeasonalAnimeList } from '../widgets/seasonal_anime_list';

function sentenceCase(text: string): string {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The first tab: the current season's titles. */
export function OverviewPage() {
  // Read at every build: the heading follows the clock into a new season.
  const heading = `${sentenceCase(getCurrentSeason())} ${getCurrentSeasonYear()} Overview`;
  return (
    <Scaffold topBar={<TopBar title={heading} />}>
      <SeasonalAnimeList />
    </Scaffold>
  );
}
