import { withoutDirectionControls } from '../../utils/helpers/plain_text';

/** An upcoming episode and when it airs, in Unix seconds. */
export interface CalendarEpisode {
  readonly episode: number;
  readonly airingAt: number;
}

export interface CalendarRequest {
  readonly mediaId: number;
  /** The title as shown. */
  readonly title: string;
  /** Unknown, or anything but a positive whole number of minutes, counts as 30. */
  readonly durationMinutes: number | undefined;
  readonly episodes: readonly CalendarEpisode[];
  /** When the file is written, for each event's DTSTAMP. */
  readonly now: Date;
}

const defaultDurationMinutes = 30;
const maxLineOctets = 75;
const maxFileNameLength = 100;

// The span of the format's four-digit years, 0000-01-01 to 9999-12-31, in Unix seconds.
const firstWritableSecond = -62_167_219_200;
const lastWritableSecond = 253_402_300_799;

function isWritable({ airingAt }: CalendarEpisode): boolean {
  return airingAt >= firstWritableSecond && airingAt <= lastWritableSecond;
}

/**
 * An iCalendar file (RFC 5545) with one event per episode, in the given order: CRLF line ends,
 * and lines folded at 75 octets of UTF-8 between whole characters. An episode whose year has
 * more than four digits, which the format cannot write, is left out.
 */
export function calendarFile(request: CalendarRequest): string {
  const { mediaId, title } = request;
  const episodes = request.episodes.filter(isWritable);
  const stamp = utcDateTime(request.now);
  const duration = `PT${durationMinutes(request.durationMinutes)}M`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Season Anime//Airing times//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...episodes.flatMap(({ episode, airingAt }) => [
      'BEGIN:VEVENT',
      // The same for an episode in every file, so a later import replaces its event, not doubles it.
      `UID:episode-${mediaId}-${episode}@season-anime`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcDateTime(new Date(airingAt * 1000))}`,
      `DURATION:${duration}`,
      `SUMMARY:${escapeText(`${title} — Episode ${episode}`)}`,
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('');
}

/**
 * "<title>.ics", with what file systems refuse turned into spaces and the direction controls
 * removed, which could make the name read as another (".ics" shown before the title, say);
 * "Calendar.ics" if nothing is left.
 */
export function calendarFileName(title: string): string {
  let name = withoutDirectionControls(title)
    .replace(/[/\\:*?"<>|\p{Cc}]/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
  if (name.length > maxFileNameLength) {
    const cut = isHighSurrogate(name.charCodeAt(maxFileNameLength - 1))
      ? maxFileNameLength - 1
      : maxFileNameLength;
    name = name.slice(0, cut).trimEnd();
  }
  return `${name === '' ? 'Calendar' : name}.ics`;
}

function durationMinutes(minutes: number | undefined): number {
  return minutes !== undefined && Number.isSafeInteger(minutes) && minutes > 0
    ? minutes
    : defaultDurationMinutes;
}

/** YYYYMMDDTHHMMSSZ; the milliseconds are dropped. */
function utcDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/**
 * A TEXT value: backslash, semicolon, comma and line breaks escaped. Other control characters
 * (the tab aside) are not allowed in a value and carry nothing a calendar could show.
 */
function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, '\\$&')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[^\P{Cc}\t]/gu, '');
}

/** The line with its CRLF, a CRLF and a space before each character that would pass 75 octets. */
function foldLine(line: string): string {
  let folded = '';
  let octets = 0;
  // By code point, so a surrogate pair stays on one line.
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > maxLineOctets) {
      folded += '\r\n ';
      octets = 1;
    }
    folded += char;
    octets += size;
  }
  return `${folded}\r\n`;
}

// A lone surrogate is written as U+FFFD, three octets like the rest of the BMP.
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function isHighSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xd800 && codeUnit <= 0xdbff;
}
