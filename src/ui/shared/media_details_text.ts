import type { FuzzyDate, MediaDetailsModel } from '../../api/models/media_details_model';
import { addISO6801PaddingString } from '../../utils/helpers/time';

/** One row of the info table: its label and its value. */
export type InfoRow = readonly [label: string, value: string];

/**
 * The header's line of format and episodes ("TV • 12 episodes", "TV • 1 episode", "TV"); absent
 * without a format, whatever the episodes are.
 */
export function formatLine(format: string | undefined, episodes: number | undefined) {
  if (format === undefined) return undefined;
  if (episodes === undefined) return format;
  return `${format} • ${episodes} ${episodes === 1 ? 'episode' : 'episodes'}`;
}

/** The synopsis as the page shows it: "No synopsis." for a title without one, or an empty one. */
export function synopsisOf(details: MediaDetailsModel): string {
  const { description } = details;
  return description === undefined || description.trim() === '' ? 'No synopsis.' : description;
}

/** "2024-03-07": month and day padded, the year as it is; absent unless all three are known. */
export function formatDate(date: FuzzyDate): string | undefined {
  const { first: year, second: month, third: day } = date;
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return `${year}-${addISO6801PaddingString(String(month))}-${addISO6801PaddingString(String(day))}`;
}

/** The info table's rows in their order; an optional row whose value is absent is left out. */
export function infoRows(details: MediaDetailsModel): InfoRow[] {
  const { title, format, episodes, duration } = details;
  const rows: (InfoRow | false)[] = [
    ['Romaji', title.first],
    title.second !== undefined && ['English', title.second],
    title.third !== undefined && ['Native', title.third],
    details.synonyms.length > 0 && ['Synonyms', details.synonyms.join('\n')],
    ['Genres', details.genres.join(', ')],
    format !== undefined && ['Format', format],
    episodes !== undefined && ['Episodes', String(episodes)],
    duration !== undefined && [
      'Episode Duration',
      duration === 1 ? '1 minute' : `${duration} minutes`,
    ],
    details.source !== undefined && ['Source', details.source],
    ['Status', details.status],
    dateRow('Start Date', details.startDate),
    dateRow('End Date', details.endDate),
    details.season !== undefined && ['Season', details.season],
  ];
  return rows.filter((row): row is InfoRow => row !== false);
}

function dateRow(label: string, date: FuzzyDate): InfoRow | false {
  const text = formatDate(date);
  return text !== undefined && [label, text];
}

const relations: Readonly<Record<string, string>> = {
  ADAPTATION: 'Adaptation',
  PREQUEL: 'Prequel',
  SEQUEL: 'Sequel',
  PARENT: 'Parent story',
  SIDE_STORY: 'Side story',
  CHARACTER: 'Shares characters',
  SUMMARY: 'Summary',
  ALTERNATIVE: 'Alternative version',
  SPIN_OFF: 'Spin-off',
  OTHER: 'Other',
  SOURCE: 'Source',
  COMPILATION: 'Compilation',
  CONTAINS: 'Contains',
};

/** How a related title relates to this one ("Sequel"); "Related" for a kind this app does not know. */
export function relationText(relation: string | undefined): string {
  return (
    (relation !== undefined && Object.hasOwn(relations, relation) && relations[relation]) ||
    'Related'
  );
}
