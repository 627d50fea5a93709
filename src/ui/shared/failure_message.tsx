import { useEffect, useId, useRef, useState } from 'react';
import type { ApiProblem, ApiProblemKind } from '../../api/api_problem';
import { TextButton } from '../../platform/ui/text_button';
import styles from './failure_message.module.css';

const hints: Readonly<Record<Exclude<ApiProblemKind, 'busy'>, string>> = {
  connection: 'Check your connection and try again.',
  timeout: 'The anime database took too long to answer.',
  refused: 'The anime database refused the request.',
  server: 'The anime database has a problem right now.',
  unreadable: 'The app could not read the anime database’s answer.',
  unknown: 'Something went wrong in the app.',
};

/** Whole seconds until `retryAt` (on `performance.now()`'s clock), counting down to 0. */
function useSecondsLeft(retryAt: number | undefined): number {
  const left = () =>
    retryAt === undefined ? 0 : Math.max(0, Math.ceil((retryAt - performance.now()) / 1000));
  const [seconds, setSeconds] = useState(left);
  useEffect(() => {
    if (retryAt === undefined) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const remaining = retryAt - performance.now();
      setSeconds(Math.max(0, Math.ceil(remaining / 1000)));
      // Wakes at the next whole second, so the number never lags.
      if (remaining > 0) timer = setTimeout(tick, (remaining % 1000 || 1000) + 5);
    };
    tick();
    return () => clearTimeout(timer);
  }, [retryAt]);
  return seconds;
}

function hintFor(problem: ApiProblem, secondsLeft: number): string {
  if (problem.kind !== 'busy') return hints[problem.kind];
  return secondsLeft > 0
    ? `The anime database is busy. Try again in ${secondsLeft} s.`
    : 'The anime database should answer again now.';
}

/**
 * Calls `retry` once when a busy service's delay has passed, for the failure `problem` shown;
 * a new failure shown waits out its own delay. Any other failure waits for the user.
 */
export function useRetryAfterBusy(problem: ApiProblem | undefined, retry: () => void): void {
  const retryAt = problem?.kind === 'busy' ? problem.retryAt : undefined;
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (retryAt === undefined) return;
    const timer = setTimeout(() => latest.current(), Math.max(0, retryAt - performance.now()));
    return () => clearTimeout(timer);
  }, [problem, retryAt]);
}

/** Whether a failure's "Try again" may be pressed now. */
export function useRetryReady(problem: ApiProblem | undefined): boolean {
  return useSecondsLeft(problem?.retryAt) === 0;
}

/**
 * A failed load: the holder's message ("Unknown" when it carries none) on a line of its own, a
 * line in plain words about the kind of failure, and "Try again", which waits out a busy
 * service's delay. Centred on a screen, the message stays in the middle and the rest hangs
 * below it; `inline`, all of it takes its room, as at the end of a list.
 */
export function FailureMessage(props: {
  message: string | undefined;
  problem?: ApiProblem | undefined;
  onRetry?: () => void;
  inline?: boolean;
}) {
  const { message, problem, onRetry, inline = false } = props;
  const hintId = useId();
  const secondsLeft = useSecondsLeft(problem?.retryAt);
  return (
    <div className={inline ? `${styles.failure} ${styles.inline}` : styles.failure}>
      <p role="status" className={styles.message}>
        {message ?? 'Unknown'}
      </p>
      {(problem || onRetry) && (
        <div className={styles.more}>
          {problem && (
            <p id={hintId} className={styles.hint}>
              {hintFor(problem, secondsLeft)}
            </p>
          )}
          {onRetry && (
            <TextButton
              label="Try again"
              onPressed={onRetry}
              disabled={secondsLeft > 0}
              describedBy={problem ? hintId : undefined}
            />
          )}
        </div>
      )}
    </div>
  );
}
