/*
 * Runs the calendar writer over chosen and generated requests and checks its output twice: as raw
 * text, for line ends, octet counts and exact property lines, and as ical.js reads it back, for
 * the values a calendar program would get. A request starts from one valid default, and a test
 * overrides just the fields it is about. The raw checks matter because a tolerant parser could
 * accept a badly folded line, while the parsed ones show that escaping and folding lose nothing.
 * The last table covers file names, which share no code path with the events.
 */
import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, calendarFileName, type CalendarRequest } from './calendar_file';

/**
 * The quarter second is there so that the stamp has milliseconds to drop: the tests expect
 * 09:30:15 flat.
 */
const now = new Date('2025-04-01T09:30:15.250Z');
/**
 * Months count from 0, so 3 is April: 7 April 2025, 15:00 UTC, divided down to the seconds that
 * airingAt holds.
 */
const monday = Date.UTC(2025, 3, 7, 15, 0) / 1000;
const week = 7 * 24 * 3600;

/**
 * The overrides are spread last, so a key given as undefined still replaces its default; the
 * undefined duration below relies on that.
 */
function request(overrides: Partial<CalendarRequest>): CalendarRequest {
  return {
    mediaId: 171018,
    title: 'Sora no Tabi',
    durationMinutes: 24,
    episodes: [{ episode: 1, airingAt: monday }],
    now,
    ...overrides,
  };
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning quietly into replacement characters.
 */
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The physical lines, after checking the line ends, the 75 octets and whole characters. */
function physicalLines(text: string): string[] {
  // The end is checked before it is cut off, since the slice below would remove two characters of
  // whatever stood there.
  expect(text.endsWith('\r\n')).toBe(true);
  const lines = text.slice(0, -2).split('\r\n');
  for (const line of lines) {
    // The split took out the CRLF pairs, so a CR or LF still found here stands alone, which the
    // format does not allow.
    expect(line).not.toMatch(/[\r\n]/);
    const bytes = encoder.encode(line);
    // Counts octets, not characters, and leaves out the CRLF; the space that opens a folded line
    // is part of the count.
    expect(bytes.length).toBeLessThanOrEqual(75);
    // A split surrogate pair would come back as U+FFFD.
    expect(strictDecoder.decode(bytes)).toBe(line);
  }
  return lines;
}

/** The file as a calendar program reads it: its bytes, parsed by ical.js. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(strictDecoder.decode(encoder.encode(text))));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const stamp = component.getFirstPropertyValue('dtstamp');
    // Narrows the parser's loosely typed value, and fails loudly if the stamp was written as
    // something other than a date-time.
    if (!(stamp instanceof ICAL.Time)) throw new TypeError('DTSTAMP is no date-time');
    return {
      uid: event.uid,
      start: event.startDate.toUnixTime(),
      startZone: event.startDate.zone,
      stamp: stamp.toUnixTime(),
      stampZone: stamp.zone,
      minutes: event.duration.toSeconds() / 60,
      summary: event.summary,
    };
  });
  return { calendar, events };
}

/**
 * Undoes folding by removing the CRLF and the single space after it, so an expected line can be
 * matched wherever a fold fell.
 */
const unfolded = (text: string) => text.replace(/\r\n /g, '');

describe('calendarFile', () => {
  it.each([
    ['a short title', 'Sora no Tabi', false],
    [
      'a long Japanese title',
      '転生したら異世界の片隅で小さな喫茶店を開くことになった件について〜魔王様も勇者様も毎朝やって来る常連です〜',
      true,
    ],
    [
      'a long accented title',
      'Les Misérables à l’école : Édition spéciale de l’été, deuxième saison réécrite',
      true,
    ],
    ['a title of emoji', `${'🌸'.repeat(20)} 👨‍👩‍👧 Family`, true],
    ['a title with separators and a newline', 'Re:Zero, Part 2; A\\B\nAfter Story', false],
  ])('writes every event of %s', (_name, title, folds) => {
    // Deliberately out of order (5, 6, 4): the array comparison below then also proves that events
    // keep the order given and are not sorted by time.
    const episodes = [
      { episode: 5, airingAt: monday },
      { episode: 6, airingAt: monday + week },
      { episode: 4, airingAt: monday - week },
    ];
    const text = calendarFile(request({ title, episodes }));

    physicalLines(text);
    const { calendar, events } = parse(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Season Anime//Airing times//EN');
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(events).toEqual(
      episodes.map(({ episode, airingAt }) => ({
        uid: `episode-171018-${episode}@season-anime`,
        start: airingAt,
        startZone: ICAL.Timezone.utcTimezone,
        stamp: Math.floor(now.getTime() / 1000),
        stampZone: ICAL.Timezone.utcTimezone,
        minutes: 24,
        summary: `${title} — Episode ${episode}`,
      })),
    );
    // Looks for a SUMMARY line continued by a CRLF and a space. The title with separators stays
    // whole even after escaping, at 58 octets; the long Japanese title passes 75 with three octets
    // to most characters.
    expect(/^SUMMARY:[^\r\n]*\r\n /m.test(text)).toBe(folds);
  });

  it('writes the instants in UTC in their basic form', () => {
    const text = calendarFile(request({}));
    expect(text).toContain('\r\nDTSTAMP:20250401T093015Z\r\n');
    expect(text).toContain('\r\nDTSTART:20250407T150000Z\r\n');
  });

  it('escapes the separators, writes a line break as \\n and drops other control characters', () => {
    // The CR and LF together must give one \n, not two; the bell character goes, while the tab is
    // a control character that stays.
    const text = calendarFile(request({ title: 'Re:Zero, Part 2; A\\B\r\nAfter\u0007 Story\tII' }));
    expect(unfolded(text)).toContain(
      '\r\nSUMMARY:Re:Zero\\, Part 2\\; A\\\\B\\nAfter Story\tII — Episode 1\r\n',
    );
  });

  it.each([
    [24, 24],
    [1, 1],
    [undefined, 30],
    [0, 30],
    [-24, 30],
    [23.5, 30],
    [Number.NaN, 30],
    [Number.POSITIVE_INFINITY, 30],
  ])('gives an episode of %s minutes a duration of %i minutes', (durationMinutes, minutes) => {
    const text = calendarFile(request({ durationMinutes }));
    expect(text).toContain(`\r\nDURATION:PT${minutes}M\r\n`);
    // Read back as well as matched as text, so the duration is also shown to mean that many
    // minutes to a parser.
    expect(parse(text).events[0]?.minutes).toBe(minutes);
  });

  it('leaves out the episodes whose year the format cannot write, and keeps the edges', () => {
    // The first and third are the last second of 9999 and the first of year 0; their neighbours
    // lie one second outside. The fifth, 8.64e12 s, is the very last instant a Date can hold, far
    // beyond four digits.
    const episodes = [
      { episode: 1, airingAt: 253_402_300_799 },
      { episode: 2, airingAt: 253_402_300_800 },
      { episode: 3, airingAt: -62_167_219_200 },
      { episode: 4, airingAt: -62_167_219_201 },
      { episode: 5, airingAt: 8.64e12 },
    ];
    const text = calendarFile(request({ episodes }));
    physicalLines(text);
    // In a JavaScript pattern the dot stops at a CR and, with the m flag, $ matches before it, so
    // the matches carry no line end.
    expect(text.match(/^DTSTART:.*$/gm)).toEqual([
      'DTSTART:99991231T235959Z',
      'DTSTART:00000101T000000Z',
    ]);
  });

  it('writes a valid calendar without events when no episode is left', () => {
    const text = calendarFile(request({ episodes: [] }));
    physicalLines(text);
    const { calendar, events } = parse(text);
    expect(calendar.name).toBe('vcalendar');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(events).toEqual([]);
  });

  it('folds any title at whole characters and reads it back unchanged', () => {
    // The units take one to four octets, and the family is several code points joined, so folds
    // land at many offsets. Separators and \n grow to two characters when escaped, and a fold may
    // fall between those two. A CR is left out because it would be read back as \n and so not
    // compare equal.
    const title = fc.string({
      unit: fc.constantFrom('a', ' ', 'é', '空', '🌸', '👨‍👩‍👧', ',', ';', '\\', '\n', ':'),
      maxLength: 120,
    });
    fc.assert(
      fc.property(title, (title) => {
        const text = calendarFile(request({ title }));
        physicalLines(text);
        expect(parse(text).events[0]?.summary).toBe(`${title} — Episode 1`);
      }),
      { numRuns: 200 },
    );
  });
});

describe('calendarFileName', () => {
  // At 99 characters, one below the limit of 100, it puts the cut where it matters. A flower after
  // it takes units 99 and 100, so the cut steps back to 99 and drops it whole; after 98 letters
  // the flower ends exactly at 100 and stays. A space at position 99 is trimmed after the cut.
  const long = 'a'.repeat(99);
  it.each([
    ['Sora no Tabi', 'Sora no Tabi.ics'],
    ['空の旅 〜第二章〜', '空の旅 〜第二章〜.ics'],
    ['Re:Zero / Part 2', 'Re Zero Part 2.ics'],
    ['What?* <Really> | "Yes"', 'What Really Yes.ics'],
    ['A\\B\tC\nD\u0000E\u0085F', 'A B C D E F.ics'],
    ['  two   spaces  ', 'two spaces.ics'],
    // An override would turn the rest of the name around, ".ics" included; the marks stay.
    ['Evil\u202Esci.exe', 'Evilsci.exe.ics'],
    ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069Sora', 'Sora.ics'],
    ['\u2067 \u2069', 'Calendar.ics'],
    ['\u05e9\u200f Sora\u200e', '\u05e9\u200f Sora\u200e.ics'],
    ['', 'Calendar.ics'],
    [' /?: \u0007 ', 'Calendar.ics'],
    [`${long}ab`, `${long}a.ics`],
    [`${long} b`, `${long}.ics`],
    [`${long}🌸`, `${long}.ics`],
    [`${long.slice(1)}🌸b`, `${long.slice(1)}🌸.ics`],
  ])('names the file of %j %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
