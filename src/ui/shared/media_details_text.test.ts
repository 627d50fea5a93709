/*
 * Pins down the text a media record turns into: the format line, the synopsis, the dates and the
 * labelled rows. The row tests start from `detailsRecord()`, a complete record, and override just
 * the fields in question, so the full list of rows is the baseline for the others. Absent optional
 * values lose their row, whereas a known zero keeps it.
 */
import { describe, expect, it } from 'vitest';
import type { FuzzyDate, MediaDetailsModel } from '../../api/models/media_details_model';
import { detailsRecord } from '../../api/models/testing';
import { Trio } from '../../utils/helpers/tuple';
import { formatDate, formatLine, infoRows, synopsisOf } from './media_details_text';

/**
 * Arguments left out become undefined parts, so `date(2024, 3)` is a date without a day and
 * `date()` one without anything.
 */
const date = (year?: number, month?: number, day?: number): FuzzyDate =>
  new Trio<number | undefined, number | undefined, number | undefined>(year, month, day);

const labels = (details: MediaDetailsModel) => infoRows(details).map(([label]) => label);
/**
 * Gives undefined for a row that is not there. The map keeps one value per label, which is enough
 * as the labels do not repeat.
 */
const valueOf = (details: MediaDetailsModel, label: string) =>
  new Map(infoRows(details)).get(label);

describe('formatLine', () => {
  // The format carries the line: without it there is none, even with 12 episodes. Only a count of
  // 1 takes the singular, so 0 reads "0 episodes", while an unknown count leaves the format alone.
  it.each([
    ['TV', 12, 'TV • 12 episodes'],
    ['TV', 1, 'TV • 1 episode'],
    ['TV', 0, 'TV • 0 episodes'],
    ['TV', undefined, 'TV'],
    ['TV SHORT', 2, 'TV SHORT • 2 episodes'],
    [undefined, 12, undefined],
    [undefined, undefined, undefined],
  ])('turns format %j with %j episodes into %j', (format, episodes, line) => {
    expect(formatLine(format, episodes)).toBe(line);
  });
});

describe('synopsisOf', () => {
  // A description of nothing but white space counts as missing, but a line break inside real text
  // is kept.
  it.each([
    ['A whale.\nA village.', 'A whale.\nA village.'],
    [undefined, 'No synopsis.'],
    ['', 'No synopsis.'],
    [' \n ', 'No synopsis.'],
  ])('shows the description %j as %j', (description, shown) => {
    expect(synopsisOf(detailsRecord({ description }))).toBe(shown);
  });
});

describe('formatDate', () => {
  // Single digits are padded, so month 3 and day 7 become "03" and "07"; 10 and 12 stay as they
  // are.
  it.each([
    [date(2024, 3, 7), '2024-03-07'],
    [date(2023, 12, 24), '2023-12-24'],
    [date(2024, 10, 1), '2024-10-01'],
    [date(2024, 1, 10), '2024-01-10'],
  ])('writes %o as %s', (fuzzy, text) => {
    expect(formatDate(fuzzy)).toBe(text);
  });

  // One missing part drops the whole date; it is not shortened to the parts that are known.
  it.each([
    ['year', date(undefined, 3, 7)],
    ['month', date(2024, undefined, 7)],
    ['day', date(2024, 3, undefined)],
    ['all three', date()],
  ])('is absent without the %s', (_missing, fuzzy) => {
    expect(formatDate(fuzzy)).toBeUndefined();
  });
});

describe('infoRows', () => {
  it('lists every row of a full record in order', () => {
    expect(infoRows(detailsRecord())).toEqual([
      ['Romaji', 'Sora no Tabi'],
      ['English', 'Sky Trip'],
      ['Native', '空の旅'],
      ['Synonyms', 'ST'],
      ['Genres', 'Action, Comedy'],
      ['Format', 'TV'],
      ['Episodes', '12'],
      ['Episode Duration', '24 minutes'],
      ['Source', 'LIGHT NOVEL'],
      ['Status', 'FINISHED'],
      ['Start Date', '2024-03-07'],
      ['End Date', '2024-06-20'],
      ['Season', 'SPRING'],
    ]);
  });

  it('keeps only the required rows when every optional field is absent', () => {
    const bare = detailsRecord({
      title: new Trio('Sora no Tabi', undefined, undefined),
      source: undefined,
      format: undefined,
      startDate: date(2024, undefined, undefined),
      endDate: date(),
      season: undefined,
      episodes: undefined,
      duration: undefined,
      genres: [],
      synonyms: [],
    });
    // The two empty lists differ: genres keep their row with an empty value, synonyms lose theirs.
    // The start date has a year alone and so goes as well.
    expect(infoRows(bare)).toEqual([
      ['Romaji', 'Sora no Tabi'],
      ['Genres', ''],
      ['Status', 'FINISHED'],
    ]);
  });

  it.each([
    ['Native', { title: new Trio('Sora no Tabi', 'Sky Trip', undefined) }],
    ['Source', { source: undefined }],
  ])('leaves out only the %s row when its value is absent', (label, fields) => {
    const all = labels(detailsRecord());
    // Comparing with the full list minus one label also shows that no other row disappears or
    // changes place.
    expect(labels(detailsRecord(fields))).toEqual(all.filter((row) => row !== label));
  });

  it('puts each synonym on a line of one value', () => {
    // Synonyms are joined by line breaks, unlike genres, which share a line separated by commas.
    // The space in "B b" must not split it.
    expect(valueOf(detailsRecord({ synonyms: ['A', 'B b', 'C'] }), 'Synonyms')).toBe('A\nB b\nC');
  });

  it.each([
    [1, '1 minute'],
    [2, '2 minutes'],
    [24, '24 minutes'],
  ])('writes a duration of %i as %j', (duration, text) => {
    expect(valueOf(detailsRecord({ duration }), 'Episode Duration')).toBe(text);
  });

  it('keeps the episodes row without a format', () => {
    const rows = labels(detailsRecord({ format: undefined }));
    expect(rows).not.toContain('Format');
    expect(valueOf(detailsRecord({ format: undefined, episodes: 12 }), 'Episodes')).toBe('12');
    // With the format gone, the episodes row moves up to follow the genres directly. The format
    // line, by contrast, shows no episodes without a format.
    expect(rows.indexOf('Episodes')).toBe(rows.indexOf('Genres') + 1);
  });

  it('shows zero episodes, which is a known count', () => {
    // A plain truthiness test on the count would drop this row.
    expect(valueOf(detailsRecord({ episodes: 0 }), 'Episodes')).toBe('0');
  });

  // Tried in both directions, so that neither date's gap can take the other's row with it.
  it('leaves out each incomplete date, independently of the other', () => {
    expect(labels(detailsRecord({ startDate: date(2024, 3) }))).not.toContain('Start Date');
    expect(
      valueOf(detailsRecord({ startDate: date(2024, 3), endDate: date(2024, 6, 20) }), 'End Date'),
    ).toBe('2024-06-20');
    expect(labels(detailsRecord({ endDate: date(undefined, 6, 20) }))).not.toContain('End Date');
    expect(
      valueOf(
        detailsRecord({ startDate: date(2024, 3, 7), endDate: date(undefined, 6, 20) }),
        'Start Date',
      ),
    ).toBe('2024-03-07');
  });
});
