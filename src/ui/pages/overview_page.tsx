import { useEffect, useRef, useState } from 'react';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { appName } from '../../config/web_manifest';
import { IconButton } from '../../platform/ui/icon_button';
import { useHomeQuery, useNavigator } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { TextButton } from '../../platform/ui/text_button';
import { TitleButton, TopBar } from '../../platform/ui/top_bar';
import { useLazyModule } from '../../platform/ui/use_lazy_module';
import type { SeasonalView } from '../../utils/helpers/seasonal_view';
import { sameSeason, seasonOf, shiftSeason } from '../../utils/helpers/time';
import { SeasonalAnimeList } from '../widgets/seasonal_anime_list';
import { seasonPicker, seasonPickerLogger } from '../widgets/season_picker_loader';
import { inRange, lastYear, seasonOfQuery, seasonQuery, seasonTitle } from './season_address';

/**
 * The first tab: the titles of the season that the address names, the current one when it
 * names none. The bar steps a season back or on, opens the season picker from the heading
 * and, away from the current season, brings it back; each of them is a new history entry.
 */
export function OverviewPage() {
  const navigator = useNavigator();
  // Read at every build: the heading follows the clock into a new season.
  const current = seasonOf();
  const shown = seasonOfQuery(useHomeQuery(), current) ?? current;
  const isCurrent = sameSeason(shown, current);
  const [picking, setPicking] = useState(false);
  const SeasonPicker = useLazyModule(seasonPicker, picking, (error) => {
    seasonPickerLogger.error(`The season picker did not load: ${String(error)}`, error);
    setPicking(false);
  });
  const heading = useRef<HTMLButtonElement>(null);
  const title = seasonTitle(shown);

  useEffect(() => {
    document.title = `${title} · ${appName}`;
  }, [title]);

  // The current season's address is the home page's own.
  const show = (view: SeasonalView) => {
    if (!sameSeason(view, shown))
      navigator.pushHome(sameSeason(view, current) ? '' : seasonQuery(view));
  };
  const step = (by: number) => {
    const next = shiftSeason(shown, by);
    return {
      disabled: !inRange(next, current),
      onPressed: () => show(next),
    };
  };

  return (
    <>
      <Scaffold
        topBar={
          <TopBar
            hugTitle
            leading={<IconButton icon={mdiChevronLeft} label="Previous season" {...step(-1)} />}
            title={
              <TitleButton
                ref={heading}
                label={`${title} Overview`}
                hasPopup="dialog"
                onPressed={() => setPicking(true)}
              />
            }
            trailing={<IconButton icon={mdiChevronRight} label="Next season" {...step(1)} />}
            below={
              isCurrent ? undefined : (
                <TextButton
                  label="This season"
                  onPressed={() => {
                    // The button goes with the season it left; the focus stays in the bar.
                    heading.current?.focus();
                    navigator.pushHome('');
                  }}
                />
              )
            }
          />
        }
      >
        <SeasonalAnimeList view={isCurrent ? undefined : shown} />
      </Scaffold>
      {picking && SeasonPicker && (
        // eslint-disable-next-line react-hooks/static-components -- the module's one export, the same on every render
        <SeasonPicker
          shown={shown}
          lastYear={lastYear(current)}
          opener={heading}
          onChoose={(view) => {
            setPicking(false);
            show(view);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </>
  );
}
