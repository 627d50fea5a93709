// Titles made from word lists rather than written out: the anchor season's long tail, so that
// its list runs over three pages, and a few titles for every season the catalogue leaves empty,
// so that any season a client browses has something to show. The same inputs always give the
// same titles and ids.
import {
  catalogue,
  entry,
  title,
  type CatalogueEntry,
  type MediaFormat,
  type MediaSource,
} from './catalogue';
import { seasonNames, seasonNumber, type SeasonName, type SeasonRef } from './seasons';

interface Word {
  readonly romaji: string;
  readonly native: string;
  readonly english: string;
}

const places: readonly Word[] = [
  { romaji: 'Toudai', native: '灯台', english: 'Lighthouse' },
  { romaji: 'Kajuen', native: '果樹園', english: 'Orchard' },
  { romaji: 'Koshoten', native: '古書店', english: 'Old Bookshop' },
  { romaji: 'Tenmondai', native: '天文台', english: 'Observatory' },
  { romaji: 'Onshitsu', native: '温室', english: 'Greenhouse' },
  { romaji: 'Shingousho', native: '信号所', english: 'Signal Box' },
  { romaji: 'Sentou', native: '銭湯', english: 'Bathhouse' },
  { romaji: 'Suizokukan', native: '水族館', english: 'Aquarium' },
  { romaji: 'Shuuchakueki', native: '終着駅', english: 'Last Station' },
  { romaji: 'Watashiba', native: '渡し場', english: 'Ferry Landing' },
  { romaji: 'Seihyoujo', native: '製氷所', english: 'Ice Works' },
  { romaji: 'Yakusouen', native: '薬草園', english: 'Herb Garden' },
];

interface Role extends Word {
  readonly genres: readonly string[];
  /** The synopsis, told of the place in lower case. */
  readonly synopsis: (place: string) => string;
}

// The synopses carry the markup and character references the service sends.
const roles: readonly Role[] = [
  {
    romaji: 'Minarai',
    native: '見習い',
    english: 'Apprentice',
    genres: ['Fantasy', 'Slice of Life'],
    synopsis: (place) =>
      `A new apprentice arrives at the ${place} and is handed a key to every door but one.`,
  },
  {
    romaji: 'Rusuban',
    native: '留守番',
    english: 'House-Sitter',
    genres: ['Comedy', 'Mystery'],
    synopsis: (place) =>
      `The owners of the ${place} left for a week. That was eleven years ago, and the house-sitter still keeps the books.`,
  },
  {
    romaji: 'Yuubinya',
    native: '郵便屋',
    english: 'Letter Carrier',
    genres: ['Drama', 'Slice of Life'],
    synopsis: (place) =>
      `Letters for the ${place} keep arriving, though it closed before their senders were born.`,
  },
  {
    romaji: 'Makanai',
    native: '賄い',
    english: 'Cook',
    genres: ['Slice of Life'],
    synopsis: (place) =>
      `Behind the ${place}, a cook feeds whoever turns up after midnight and asks no questions &mdash; mostly.`,
  },
  {
    romaji: 'Yakei',
    native: '夜警',
    english: 'Night Watch',
    genres: ['Mystery', 'Supernatural'],
    synopsis: (place) =>
      `The night watch of the ${place} counts the same things every night.<br>\nTonight one of them is missing.`,
  },
  {
    romaji: 'Futago',
    native: '双子',
    english: 'Twins',
    genres: ['Comedy', 'Drama'],
    synopsis: (place) =>
      `Twins inherit the ${place} and disagree about everything except what to do with it.`,
  },
  {
    romaji: 'Neko',
    native: '猫',
    english: 'Cat',
    genres: ['Comedy', 'Slice of Life'],
    synopsis: (place) => `A cat runs the ${place}. The staff have simply stopped arguing.`,
  },
  {
    romaji: 'Geshukunin',
    native: '下宿人',
    english: 'Lodger',
    genres: ['Drama', 'Romance'],
    synopsis: (place) =>
      `A lodger at the ${place} pays the rent in stories, and the landlady has started to believe them.`,
  },
  {
    romaji: 'Atotsugi',
    native: '跡継ぎ',
    english: 'Heir',
    genres: ['Drama'],
    synopsis: (place) => `Nobody wanted to be the heir of the ${place} until the lots were drawn.`,
  },
  {
    romaji: 'Tantei',
    native: '探偵',
    english: 'Detective',
    genres: ['Mystery'],
    synopsis: (place) =>
      `A retired detective takes a quiet job at the ${place}. It does not stay quiet past the first episode.`,
  },
  {
    romaji: 'Bantou',
    native: '番頭',
    english: 'Head Clerk',
    genres: ['Comedy'],
    synopsis: (place) =>
      `The head clerk of the ${place} has kept its ledgers for forty years and never once balanced them.`,
  },
];

// The two lists' lengths are coprime, so counting through both at once meets every pairing
// once before any repeats, and neighbours differ in place and role.
function combination(n: number): { place: Word; role: Role } {
  const place = places[n % places.length];
  const role = roles[n % roles.length];
  if (!place || !role) throw new RangeError(`No title for ${n}`);
  return { place, role };
}

function titleOf(n: number, withEnglish: boolean) {
  const { place, role } = combination(n);
  return {
    title: title(
      `${place.romaji} no ${role.romaji}`,
      withEnglish ? `The ${role.english} of the ${place.english}` : null,
      `${place.native}の${role.native}`,
    ),
    description: role.synopsis(place.english.toLowerCase()),
    genres: role.genres,
  };
}

const sources: readonly MediaSource[] = [
  'ORIGINAL',
  'MANGA',
  'LIGHT_NOVEL',
  'WEB_NOVEL',
  'VIDEO_GAME',
];

/** The first id of the anchor season's tail. */
export const tailFirstId = 2001;

/** How many titles the tail adds to the anchor season. */
export const tailLength = 72;

// The tail's formats, by place: mostly TV with some ONA and shorts, and a few films, specials
// and music videos, so that a filter by any format finds titles the anchor season shows.
type TailFormat = Extract<MediaFormat, 'TV' | 'TV_SHORT' | 'ONA' | 'MOVIE' | 'SPECIAL' | 'MUSIC'>;

function tailFormat(i: number): TailFormat {
  const oneOffs: Readonly<Record<number, TailFormat>> = {
    10: 'MUSIC',
    20: 'MOVIE',
    25: 'SPECIAL',
    28: 'MOVIE',
    35: 'MUSIC',
  };
  return oneOffs[i] ?? (i % 10 === 3 ? 'ONA' : i % 10 === 7 ? 'TV_SHORT' : 'TV');
}

const tailRuns: Readonly<Record<TailFormat, { episodes: number; duration: number }>> = {
  TV: { episodes: 12, duration: 24 },
  TV_SHORT: { episodes: 13, duration: 3 },
  ONA: { episodes: 10, duration: 12 },
  MOVIE: { episodes: 1, duration: 95 },
  SPECIAL: { episodes: 1, duration: 45 },
  MUSIC: { episodes: 1, duration: 4 },
};

// Three titles that start late in the season, each on a day of its own, so that the season's
// latest starts are titles it shows, tied with no other.
const lateStarts: Readonly<Record<number, number>> = { 2: 26, 8: 19, 16: 12 };

/**
 * The anchor season's tail: less popular than every written title, so the first page stays the
 * written one. A few lack a description or a cover, as on the later pages of the real service.
 */
export const anchorTail: readonly CatalogueEntry[] = Array.from({ length: tailLength }, (_, i) => {
  const id = tailFirstId + i;
  const format = tailFormat(i);
  const oneOff = format === 'MOVIE' || format === 'SPECIAL' || format === 'MUSIC';
  const lateDay = lateStarts[i];
  const start = lateDay === undefined ? ([0, 3 + (id % 25)] as const) : ([2, lateDay] as const);
  const popularity = 11_900 - i * 150;
  const named = titleOf(i, i % 6 !== 5);
  return entry({
    id,
    offset: 0,
    ...named,
    description: i % 30 === 29 ? null : named.description,
    cover: i % 30 === 14 ? 'none' : 'generated',
    format,
    ...tailRuns[format],
    start,
    ...(oneOff ? { status: 'FINISHED', end: start } : {}),
    ...(lateDay === undefined ? {} : { status: 'NOT_YET_RELEASED' }),
    source: sources[i % sources.length] ?? 'ORIGINAL',
    averageScore: i % 9 === 8 ? null : 58 + ((i * 7) % 20),
    popularity,
    favourites: Math.round(popularity / 60),
  });
});

/** How many titles a season without written ones gets. */
export const generatedPerSeason = 8;

const writtenOffsets = new Set(catalogue.map((item) => item.offset));

// Ids of generated seasons: the season's number and the title's place in it, far above the
// written ids. Years are four digits, so every id stays below 1 400 000.
const generatedIdBase = 1_000_000;

function generatedId(number: number, k: number): number {
  return generatedIdBase + number * 10 + k;
}

function generatedEntry(number: number, k: number, anchor: SeasonRef): CatalogueEntry {
  const offset = number - seasonNumber(anchor);
  const past = offset < 0;
  const format = k === 6 ? 'MOVIE' : k === 7 ? 'ONA' : 'TV';
  const popularity = 42_000 - k * 4500 + (number % 13) * 120;
  return entry({
    id: generatedId(number, k),
    offset,
    ...titleOf(number * generatedPerSeason + k, k !== 5),
    status: past ? 'FINISHED' : 'NOT_YET_RELEASED',
    // A season still to come knows its month, not its days: none of its titles has a schedule.
    ...(past ? {} : { start: [0] as const }),
    end: past ? [2, 18 + k] : null,
    format,
    episodes: format === 'MOVIE' ? 1 : format === 'ONA' ? 10 : 12,
    duration: format === 'MOVIE' ? 100 : format === 'ONA' ? 12 : 24,
    source: sources[(number + k) % sources.length] ?? 'ORIGINAL',
    averageScore: past ? 60 + ((number + k * 3) % 25) : null,
    popularity,
    favourites: Math.round(popularity / 40),
  });
}

function isGeneratedSeason(ref: SeasonRef, anchor: SeasonRef): boolean {
  return (
    ref.year >= 1000 &&
    ref.year <= 9999 &&
    !writtenOffsets.has(seasonNumber(ref) - seasonNumber(anchor))
  );
}

/** The generated titles of `ref`: none when the catalogue writes that season out. */
export function generatedSeason(ref: SeasonRef, anchor: SeasonRef): readonly CatalogueEntry[] {
  if (!isGeneratedSeason(ref, anchor)) return [];
  const number = seasonNumber(ref);
  return Array.from({ length: generatedPerSeason }, (_, k) => generatedEntry(number, k, anchor));
}

/**
 * The generated titles a filter by season names: every season of `seasonYear`, or only
 * `season` of it. Without a year the filter names no season, and none are generated.
 */
export function generatedFor(
  season: SeasonName | null | undefined,
  seasonYear: number | null | undefined,
  anchor: SeasonRef,
): readonly CatalogueEntry[] {
  if (seasonYear == null) return [];
  const names = season == null ? seasonNames : [season];
  return names.flatMap((name) => generatedSeason({ season: name, year: seasonYear }, anchor));
}

// Ids of a large season's extra titles, apart from the written, the tail's and the generated.
const largeIdBase = 3_000_000;
/** The most extra titles a large season takes. */
export const largeSeasonMax = 5000;

function largeEntry(i: number): CatalogueEntry {
  const named = titleOf(tailLength + i, i % 6 !== 5);
  const format = tailFormat(i);
  return entry({
    id: largeIdBase + i,
    offset: 0,
    ...named,
    cover: 'generated',
    format,
    ...tailRuns[format],
    start: [0, 3 + (i % 25)],
    source: sources[i % sources.length] ?? 'ORIGINAL',
    averageScore: 50 + ((i * 7) % 30),
    // Below the tail's least popular title, so that the written pages and the tail come first.
    popularity: 1000 - Math.floor((i * 1000) / largeSeasonMax),
    favourites: 1,
  });
}

const largeEntries: CatalogueEntry[] = [];

/**
 * `count` more titles for the anchor season, after its tail: a season as long as the longest
 * the service lists, to scroll through in the benchmark. The same count gives the same titles.
 */
export function largeSeason(count: number): readonly CatalogueEntry[] {
  for (let i = largeEntries.length; i < count; i += 1) largeEntries.push(largeEntry(i));
  return largeEntries.slice(0, count);
}

/** The titles that exist whatever a filter names: the written ones and the anchor's tail. */
export const fixedEntries: readonly CatalogueEntry[] = [...catalogue, ...anchorTail];

const byId = new Map(fixedEntries.map((item) => [item.id, item]));

/** The title of `id`, written or generated, as the service started on `anchor` has it. */
export function findEntry(id: number, anchor: SeasonRef): CatalogueEntry | undefined {
  const found = byId.get(id);
  if (found) return found;
  if (Number.isInteger(id) && id >= largeIdBase && id < largeIdBase + largeSeasonMax) {
    return largeSeason(id - largeIdBase + 1).at(-1);
  }
  const k = (id - generatedIdBase) % 10;
  const number = Math.floor((id - generatedIdBase) / 10);
  if (!Number.isInteger(id) || !(k >= 0 && k < generatedPerSeason)) return undefined;
  const ref = { season: seasonNames[number % 4] ?? 'WINTER', year: Math.floor(number / 4) };
  return isGeneratedSeason(ref, anchor) ? generatedEntry(number, k, anchor) : undefined;
}
