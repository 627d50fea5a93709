import { useEffect, useReducer, useRef, useState } from 'react';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useService } from '../../platform/scope';
import { IconButton } from '../../platform/ui/icon_button';
import { useHomeQuery, useNavigator } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { TextButton } from '../../platform/ui/text_button';
import { TitleButton, TopBar } from '../../platform/ui/top_bar';
import { useLazyModule } from '../../platform/ui/use_lazy_module';
import {
  defaultFilters,
  type SeasonalView,
  type ViewFilters,
  countText,
  FilterBar,
  useQuickReturn,
  ViewCount,
  seasonPicker,
  seasonPickerLogger,
  FilterChoices,
  useOverviewView,
  inRange,
  lastYear,
  overviewOfQuery,
  overviewQuery,
  seasonTitle,
} from '../../features/overview_address';
import { sameSeason, seasonOf, shiftSeason, type SeasonOfYear } from '../../utils/helpers/time';
import { useTabTitle } from '../shared/tab_activity';
import { useTitleLanguage } from '../shared/title_language_provider';
import { SeasonalAnimeList } from '../widgets/seasonal_anime_list';
import styles from './overview_page.module.css';

/**
 * Renders the page again when it becomes visible in another season than `current`, the one it
 * shows, so that the heading, the range and the current season's list follow the clock.
 */
function useSeasonOnShow(current: SeasonOfYear): void {
  const [, showAgain] = useReducer((count: number) => count + 1, 0);
  const { season, year } = current;
  useEffect(() => {
    const onChange = () => {
      if (document.visibilityState !== 'visible') return;
      if (!sameSeason(seasonOf(), { season, year })) showAgain();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [season, year]);
}

/** Stores the formats, order and continuing choice once they change after the first render. */
function useRememberedChoices(filters: ViewFilters) {
  const { formats, sort, continuing } = filters;
  const key = JSON.stringify([formats, sort, continuing]);
  const seen = useRef(key);
  const choices = useService(FilterChoices);
  useEffect(() => {
    if (seen.current === key) return;
    seen.current = key;
    choices.remember({ formats, sort, search: '', continuing });
  });
}

function EmptyView(props: { search: string; onClearSearch: () => void; onReset: () => void }) {
  return (
    <div className={styles.empty}>
      {props.search === '' ? (
        <>
          <p>No titles match these filters.</p>
          <TextButton label="Reset filters" onPressed={props.onReset} />
        </>
      ) : (
        <>
          <p>No titles match “{props.search}”.</p>
          <TextButton label="Clear search" onPressed={props.onClearSearch} />
        </>
      )}
    </div>
  );
}

/**
 * The first tab: the titles of the season that the address names, the current one when it
 * names none, narrowed and ordered by the address's filters. The bar steps a season back or
 * on, opens the season picker from the heading and, away from the current season, brings it
 * back; each of them is a new history entry, and so is each change of the chips or the order.
 */
export function OverviewPage() {
  const navigator = useNavigator();
  // Read once at every build: the heading follows the clock into a new season.
  const current = seasonOf();
  useSeasonOnShow(current);
  const view = useOverviewView(
    overviewOfQuery(useHomeQuery(), current),
    current,
    useTitleLanguage(),
  );
  const { season: shown, filters, isCurrent, filtered } = view;
  const [picking, setPicking] = useState(false);
  const SeasonPicker = useLazyModule(seasonPicker, picking, (error) => {
    seasonPickerLogger.error(`The season picker did not load: ${String(error)}`, error);
    setPicking(false);
  });
  const heading = useRef<HTMLButtonElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const title = seasonTitle(shown);
  useRememberedChoices(filters);
  useQuickReturn(body, bar, view.key);

  useTabTitle(title);

  const show = (season: SeasonalView) => {
    if (!sameSeason(season, shown)) navigator.pushHome(overviewQuery(season, filters, current));
  };
  const filter = (next: ViewFilters, step: 'push' | 'replace') => {
    const query = overviewQuery(shown, next, current);
    if (step === 'push') navigator.pushHome(query);
    else navigator.replaceHome(query);
  };
  const reset = () => {
    // The button goes with the filters it reset; the focus stays in the bar.
    searchField.current?.focus();
    filter(defaultFilters, 'push');
  };
  const clearSearch = () => {
    searchField.current?.focus();
    filter({ ...filters, search: '' }, 'push');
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
                    show(current);
                  }}
                />
              )
            }
          />
        }
      >
        <div ref={body} className={styles.body}>
          <FilterBar
            ref={bar}
            search={searchField}
            filters={filters}
            offersContinuing={isCurrent}
            filtered={filtered}
            onChange={filter}
            onReset={reset}
            count={
              <ViewCount
                view={view.list}
                describe={(count, more) => countText(count, filters.formats, more)}
              />
            }
          />
          <div className={styles.list}>
            <SeasonalAnimeList
              view={view.list}
              empty={
                filtered && (
                  <EmptyView search={filters.search} onClearSearch={clearSearch} onReset={reset} />
                )
              }
            />
          </div>
        </div>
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
