import type { LedgerRecord } from './request_pacer';

function finite(value: unknown, otherwise: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : otherwise;
}

/** The record a stored value holds; anything unreadable is an empty record. */
export function ledgerRecordOf(stored: unknown): LedgerRecord {
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
    string,
    unknown
  >;
  const sends = Array.isArray(record['sends'])
    ? record['sends'].filter((at): at is number => typeof at === 'number' && Number.isFinite(at))
    : [];
  return {
    sends: sends.sort((a, b) => a - b),
    holdUntil: finite(record['holdUntil'], 0),
    lastBackground: finite(record['lastBackground'], Number.NEGATIVE_INFINITY),
  };
}

/** The record a stored text holds; anything unreadable is an empty record. */
export function readLedgerRecord(text: string | null): LedgerRecord {
  try {
    return ledgerRecordOf(text === null ? undefined : JSON.parse(text));
  } catch {
    return ledgerRecordOf(undefined);
  }
}

/**
 * Keeps a hold until `until` in local storage under `key` (`{"holdUntil": ...}`; a longer one
 * kept already stays), where the page's start script reads it synchronously before it posts
 * its head start. A storage that refuses leaves the next start without it.
 *
 * @example
 * keepHoldForStart('animeDatabaseHold', pacer.holdFor(60_000));
 */
export function keepHoldForStart(key: string, until: number): void {
  try {
    const kept = readLedgerRecord(localStorage.getItem(key)).holdUntil;
    if (kept >= until) return;
    localStorage.setItem(key, JSON.stringify({ holdUntil: until }));
  } catch {
    // Forbidden or full: the program's first call still waits the hold out.
  }
}
