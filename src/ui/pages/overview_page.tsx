import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { seasonOf } from '../../utils/helpers/time';
import { SeasonalAnimeList } from '../widgets/seasonal_anime_list';

function sentenceCase(text: string): string {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The first tab: the current season's titles. */
export function OverviewPage() {
  // Read at every build: the heading follows the clock into a new season.
  const { season, year } = seasonOf();
  const heading = `${sentenceCase(season)} ${year} Overview`;
  return (
    <Scaffold topBar={<TopBar title={heading} />}>
      <SeasonalAnimeList />
    </Scaffold>
  );
}
