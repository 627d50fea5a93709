/*
 * Renders one week of airing episodes, with the address as the source of the week and the
 * session's cubit as the source of its episodes. A press on the week bar rewrites the address; the
 * render that follows works out the new window, and an effect asks the cubit for it. The cubit's
 * state comes back down through the body, which picks loading, failure, empty or the list of days.
 * One clock reading is passed down the tree, so the current week, today and what has aired agree
 * within a render.
 */
import { useEffect, useId, useLayoutEffect, useRef, type Ref } from 'react';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import type { ScheduledEpisode } from './airing_models';
import { titlesOf } from '../../api/models/titles';
import { ScheduleCubit, type ScheduleState } from './schedule_cubit';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { StatusEnum } from '../../blocs/status_enum';
import { scheduleRoute } from '../../config/route_names';
import { useService } from '../../platform/scope';
import { useBloc, useBlocState } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { IconButton } from '../../platform/ui/icon_button';
import { useHomeQuery, useNavigator } from '../../platform/ui/navigator';
import { NetworkImage } from '../../platform/ui/network_image';
import { Scaffold } from '../../platform/ui/scaffold';
import { TextButton } from '../../platform/ui/text_button';
import { TopBar } from '../../platform/ui/top_bar';
import { touchFeedback } from '../../platform/ui/touch_feedback';
import { dateFormat, formatLabel } from './airing_text';
import { FailureMessage } from '../../ui/shared/failure_message';
import { LoadingIndicator } from '../../ui/shared/loading_indicator';
import { useMinuteClock } from './minute_clock';
import { SavedCopyBanner } from '../offline_copies';
import { ScheduleHolder } from './schedule_holder';
import { useTitleLanguage } from '../../ui/shared/title_language_provider';
import { titleLines } from '../../ui/shared/title_text';
import { DetailsPage } from '../../ui/pages/media_details_page';
import {
  addDays,
  dayOf,
  daysOfWeek,
  mondayOf,
  sameDay,
  startOf,
  weekWindow,
  weekOfQuery,
  weekQuery,
  type CalendarDay,
  type ScheduleDay,
} from './schedule_week';
import styles from './schedule_screen.module.css';

/**
 * The schedule tab once its code has arrived: the episodes airing in one week, Monday to Sunday
 * in the device's time zone, by day. The week is in the tab's address ("?week=2027-01-04"; the
 * current week when it names none), and a change of week replaces the address's entry. Today's
 * day is scrolled to while `active`, with a "Now" marker between what has aired and what is to
 * come.
 */
export function ScheduleScreen({ active }: { active: boolean }) {
  const { now, timeZone } = useMinuteClock();
  // Worked out from the clock at each render, so a screen left open on an address without a week
  // moves to the new week when Monday begins.
  const thisWeek = mondayOf(now);
  const navigator = useNavigator();
  const week = weekOfQuery(useHomeQuery(scheduleRoute)) ?? thisWeek;
  // `weekQuery` is also given the current week, which it writes as no query at all: "/schedule"
  // rather than "/schedule?week=…".
  const setWeek = (monday: CalendarDay) =>
    navigator.replaceHome(weekQuery(monday, thisWeek), scheduleRoute);
  // The builder runs on the session's first call alone; later mounts get the same cubit, with the
  // week it last held.
  const cubit = useService(ScheduleHolder).cubit(
    (repository, copies) => new ScheduleCubit(repository, copies),
  );
  const state = useBlocState(cubit);
  // Read again at every render: the zone may have changed since the last minute.
  const { from, to } = weekWindow(week);
  // The effect depends on the two numbers rather than on the window object, so a minute's render
  // with the same bounds does not run it again. When the screen mounts again, `show` ignores a
  // window already loaded or loading but asks again for one that failed.
  useEffect(() => {
    void cubit.show({ from, to });
  }, [cubit, from, to]);
  const isThisWeek = sameDay(week, thisWeek);
  // Six days on, not seven, because the range's text names its last day: 14 December gives 20
  // December.
  const sunday = addDays(week, 6);
  const range = dateFormat('range', timeZone).formatRange(startOf(week), startOf(sunday));
  // Right after a change of week the cubit still holds the previous window, as effects run after
  // the render. Comparing the bounds keeps those episodes from being sorted into the new week's
  // days; the body shows loading instead.
  const current = state.window?.from === from && state.window.to === to ? state : undefined;

  return (
    <Scaffold
      topBar={
        <TopBar
          title="Schedule"
          below={
            <div className={styles.weekBar}>
              <IconButton
                icon={mdiChevronLeft}
                label="Previous week"
                onPressed={() => setWeek(addDays(week, -7))}
              />
              <span className={styles.range} aria-live="polite">
                {range}
              </span>
              <IconButton
                icon={mdiChevronRight}
                label="Next week"
                onPressed={() => setWeek(addDays(week, 7))}
              />
              {!isThisWeek && <TextButton label="This week" onPressed={() => setWeek(thisWeek)} />}
            </div>
          }
        />
      }
    >
      <ScheduleBody
        state={current}
        week={week}
        today={isThisWeek ? dayOf(new Date(now)) : undefined}
        now={now}
        timeZone={timeZone}
        active={active}
        onRetry={() => void cubit.retry()}
      />
    </Scaffold>
  );
}

/**
 * Chooses what stands under the week bar. The order of the checks matters: a failure with a copy
 * must get past the failure branch to be listed under its banner, and emptiness is judged on the
 * list that will really show.
 */
function ScheduleBody(props: {
  state: ScheduleState | undefined;
  week: CalendarDay;
  today: CalendarDay | undefined;
  now: number;
  timeZone: string;
  active: boolean;
  onRetry: () => void;
}) {
  const { state, week, today, now, timeZone, active, onRetry } = props;
  const todayRef = useRef<HTMLElement>(null);
  // The state last scrolled for, compared by identity. Renders from the minute clock bring the
  // same object and leave the reader's position alone, while a newly loaded answer is a new object
  // and scrolls again.
  const scrolledFor = useRef<ScheduleState>(undefined);
  // Today's day comes into view once per answer, when the tab shows it; a saved copy stays at
  // its banner, which says why it shows.
  useLayoutEffect(() => {
    const section = todayRef.current;
    // An answer that arrives while the tab is hidden is not marked as done, so it scrolls once
    // `active` turns true. There is no section while loading, in an empty week, or in a week
    // without today.
    if (!active || !section || !state || state.copy || scrolledFor.current === state) return;
    scrolledFor.current = state;
    const body = section.closest('main');
    if (!body) return;
    // Both tops are measured from the viewport, so their difference is how far the section lies
    // below the scroller's top edge: 500 against 100 scrolls 400 further.
    body.scrollTop += section.getBoundingClientRect().top - body.getBoundingClientRect().top;
  }, [active, state]);

  if (!state || state.status === StatusEnum.loading) return <LoadingIndicator />;
  const { copy } = state;
  if (state.status === StatusEnum.failed && !copy) {
    return (
      <Centered>
        <FailureMessage message={state.message} problem={state.problem} onRetry={onRetry} />
      </Centered>
    );
  }
  const banner = copy && (
    <SavedCopyBanner
      savedAt={copy.savedAt}
      message={state.message}
      problem={state.problem}
      onRetry={onRetry}
    />
  );
  // A failed state's own list is empty, so the copy comes first. An empty saved list is not
  // nullish and is kept, giving the banner above the empty week's text.
  const episodes = copy?.value ?? state.episodes;
  if (episodes.length === 0) {
    return (
      <>
        {banner}
        <Centered>
          <p className={styles.empty}>No episodes air this week.</p>
        </Centered>
      </>
    );
  }
  return (
    <>
      {banner}
      <WeekDays
        week={week}
        episodes={episodes}
        today={today}
        now={now}
        timeZone={timeZone}
        todayRef={todayRef}
      />
    </>
  );
}

function WeekDays(props: {
  week: CalendarDay;
  episodes: readonly ScheduledEpisode[];
  today: CalendarDay | undefined;
  now: number;
  timeZone: string;
  todayRef: Ref<HTMLElement>;
}) {
  const { week, episodes, today, now, timeZone, todayRef } = props;
  // Days without episodes are rendered too, so the week keeps its shape. Month and day are enough
  // for a key, since no two days within one week share both.
  return (
    <div className={styles.week}>
      {daysOfWeek(week, episodes).map((day) => {
        // Only today's section receives the ref; passing it to the others as well would leave it
        // on whichever was attached last.
        const isToday = today !== undefined && sameDay(day.day, today);
        return (
          <Day
            key={`${day.day.month}-${day.day.day}`}
            day={day}
            now={now}
            isToday={isToday}
            timeZone={timeZone}
            ref={isToday ? todayRef : undefined}
          />
        );
      })}
    </div>
  );
}

/** One day's heading and episodes, those aired by `now` quieter; today's has the "Now" marker. */
function Day(props: {
  day: ScheduleDay;
  now: number;
  isToday: boolean;
  timeZone: string;
  ref: Ref<HTMLElement> | undefined;
}) {
  const { day, now, isToday, timeZone, ref } = props;
  const headingId = useId();
  // `airingAt` is in seconds and `now` in milliseconds. An episode starting at this very moment
  // counts as aired.
  const aired = (episode: ScheduledEpisode) => episode.airingAt * 1000 <= now;
  // The count doubles as the marker's index, which holds because the day's episodes are in time
  // order and the aired ones therefore come first. With one of two aired it is 1, between them; -1
  // stands for a day other than today.
  const nowAt = isToday ? day.episodes.filter(aired).length : -1;
  const items = day.episodes.map((episode) => (
    <EpisodeRow key={episode.id} episode={episode} aired={aired(episode)} timeZone={timeZone} />
  ));
  // An index of 0 puts the marker before the first episode, and one equal to the length puts it
  // after the last. Today without episodes has no list, hence no marker.
  if (nowAt >= 0 && day.episodes.length > 0) {
    items.splice(
      nowAt,
      0,
      <li key="now" className={styles.now}>
        Now
      </li>,
    );
  }
  return (
    <section ref={ref} className={styles.day} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.dayHeading}>
        {dateFormat('day', timeZone).format(startOf(day.day))}
        {isToday && <span className={styles.today}>Today</span>}
      </h2>
      {day.episodes.length === 0 ? (
        <p className={styles.none}>No episodes.</p>
      ) : (
        <ul className={styles.episodes}>{items}</ul>
      )}
    </section>
  );
}

function EpisodeRow(props: { episode: ScheduledEpisode; aired: boolean; timeZone: string }) {
  const { episode, aired, timeZone } = props;
  const cubit = useBloc(MediaDetailsCubit);
  const navigator = useNavigator();
  const title = titleLines(titlesOf(episode), useTitleLanguage()).main;
  // Parts that are missing take their separator with them: "Episode 3 · TV · aired" becomes
  // "Episode 3" for an episode still to come without a format.
  const meta = [
    `Episode ${episode.episode}`,
    ...(episode.format === undefined ? [] : [formatLabel(episode.format)]),
    ...(aired ? ['aired'] : []),
  ].join(' · ');
  // The details are requested first and not awaited, so the page opens at once while they load.
  const onTap = () => {
    // The schedule leaves out the adult titles.
    void cubit.retrieveDetails(episode.mediaId, 'notAdult');
    DetailsPage.navigateTo(navigator, episode.mediaId);
  };
  return (
    <li className={aired ? styles.aired : undefined}>
      <button type="button" className={`${styles.episode} ${touchFeedback}`} onClick={onTap}>
        <time className={styles.time} dateTime={new Date(episode.airingAt * 1000).toISOString()}>
          {dateFormat('time', timeZone).format(episode.airingAt * 1000)}
        </time>
        <span className={styles.cover}>
          <NetworkImage src={episode.cover} aspectRatio="5 / 7" />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.meta}>{meta}</span>
        </span>
      </button>
    </li>
  );
}
