/*
 * Puts a line with the next episode's airing time, a countdown and a calendar button on a title's
 * details. `NextEpisode` loads the episode through `useResource` and mounts the line once there is
 * one, so the minute clock is subscribed to from then on. The line turns the clock's reading into
 * texts at each render, while the button keeps its own phase and asks for the upcoming episodes
 * separately, when it is pressed.
 */
import { useState } from 'react';
import type { AiringEpisode } from './airing_models';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { titlesOf } from '../../api/models/titles';
import { TitleAiring } from './title_airing';
import { Logger } from '../../platform/logging';
import { useService } from '../../platform/scope';
import { useResource } from '../../platform/state';
import { TextButton } from '../../platform/ui/text_button';
import { countdownText, nextEpisodeText } from './airing_text';
import { calendarFile, calendarFileName } from './calendar_file';
import { downloadFile } from '../../ui/shared/download_file';
import { useMinuteClock } from './minute_clock';
import { useTitleLanguage } from '../../ui/shared/title_language_provider';
import { titleLines } from '../../ui/shared/title_text';
import styles from './next_episode.module.css';

const logger = Logger.named('DetailsPage');

// A failure is a warning: the page stands without the line.
const loadNextEpisode = (airing: TitleAiring, mediaId: number) =>
  airing.nextEpisode(mediaId).catch((error: unknown) => {
    logger.warning(`The next episode did not arrive: ${String(error)}`, error);
    // Rethrown so that `useResource` still sees a failure: swallowing it here would turn the
    // failure into a loaded value of undefined.
    throw error;
  });

/**
 * `none` is a successful answer with nothing to export, kept apart from `failed` so that its note
 * does not suggest trying again.
 */
type CalendarPhase = 'idle' | 'busy' | 'failed' | 'none';

/**
 * Being a `Record` over the phases, it stops compiling when a phase is added without its note. The
 * idle note is empty, so the status paragraph stays mounted and screen readers hear later changes
 * of its text.
 */
const calendarNotes: Record<CalendarPhase, string> = {
  idle: '',
  busy: 'Preparing the calendar…',
  failed: 'The calendar could not be made. Check the connection and try again.',
  none: 'No episodes are left to add.',
};

function CalendarButton({ mediaId, details }: { mediaId: number; details: MediaDetailsModel }) {
  const airing = useService(TitleAiring);
  const [phase, setPhase] = useState<CalendarPhase>('idle');
  const title = titleLines(titlesOf(details), useTitleLanguage()).main;
  // The handler catches its own failures, so the press can discard the promise. Each path out of
  // `busy` sets another phase; a path that did not would leave the button disabled.
  async function onPressed() {
    setPhase('busy');
    try {
      const episodes = await airing.upcomingEpisodes(mediaId);
      // With no episodes the handler stops here, so no calendar without events is downloaded.
      if (episodes.length === 0) {
        setPhase('none');
        return;
      }
      const file = calendarFile({
        mediaId,
        title,
        durationMinutes: details.duration,
        episodes,
        now: new Date(),
      });
      downloadFile(calendarFileName(title), file, 'text/calendar;charset=utf-8');
      // Back to idle once the file is handed over, which clears the note and enables the button
      // again.
      setPhase('idle');
    } catch (error) {
      logger.error(`The calendar could not be made: ${String(error)}`, error);
      setPhase('failed');
    }
  }
  return (
    <div className={styles.calendar}>
      <TextButton
        label="Add to calendar"
        onPressed={() => void onPressed()}
        disabled={phase === 'busy'}
      />
      <p className={styles.note} role="status">
        {calendarNotes[phase]}
      </p>
    </div>
  );
}

/**
 * Under the header's figures: "Episode 5 · Sat, Jan 11, 1:30 AM · in 2d 4h", in the device's
 * time zone and following the clock, and "Add to calendar". Nothing while the next episode is
 * on its way, when there is none, or when it did not arrive.
 */
export function NextEpisode({ mediaId, details }: { mediaId: number; details: MediaDetailsModel }) {
  const airing = useService(TitleAiring);
  const next = useResource(mediaId, (id) => loadNextEpisode(airing, id));
  // A shown resource can still hold undefined, which is how a title without a next episode
  // arrives, so both the phase and the value are checked.
  return next.phase === 'shown' && next.value ? (
    <NextEpisodeLine next={next.value} mediaId={mediaId} details={details} />
  ) : null;
}

// Watches the clock only once there is an episode to time: the record paints without it.
function NextEpisodeLine(props: {
  next: AiringEpisode;
  mediaId: number;
  details: MediaDetailsModel;
}) {
  const { next, mediaId, details } = props;
  const { now, timeZone } = useMinuteClock();
  // An undefined countdown drops its separator too, leaving the episode's text alone on the line.
  const countdown = countdownText(next, details.duration, now);
  return (
    <div className={styles.nextEpisode}>
      <p className={styles.line}>
        {nextEpisodeText(next, timeZone)}
        {countdown !== undefined && <span className={styles.countdown}> · {countdown}</span>}
      </p>
      <CalendarButton mediaId={mediaId} details={details} />
    </div>
  );
}
