// The stand-in's invented catalogue, written by hand. Seasons are stored relative to an anchor
// season, so the same data fills whichever season the service is started on; `generated.ts`
// adds the anchor season's long tail and a few titles for every other season.

export type MediaType = 'ANIME' | 'MANGA';
/**
 * Anime and manga formats share one union and nothing ties them to the entry's type, so a
 * mismatched pair compiles. A manga entry has to name its own format because entry() fills in TV:
 * 1009 gives MANGA and 1038 gives NOVEL, both under type MANGA. An unknown format is null on the
 * entry, not a member here.
 */
export type MediaFormat =
  | 'TV'
  | 'TV_SHORT'
  | 'MOVIE'
  | 'SPECIAL'
  | 'OVA'
  | 'ONA'
  | 'MUSIC'
  | 'MANGA'
  | 'NOVEL'
  | 'ONE_SHOT';
/**
 * Airing hangs on this value. episodesOf lets RELEASING and NOT_YET_RELEASED through and returns
 * an empty list for the other three before it looks at a date. So 1036, on HIATUS with 24 episodes
 * and a default start on day 14, has no schedule at all. A new status stays without episodes until
 * that check names it.
 */
export type MediaStatus = 'FINISHED' | 'RELEASING' | 'NOT_YET_RELEASED' | 'CANCELLED' | 'HIATUS';
/**
 * The kind of work a title was made from. Near neighbours are separate values and are not folded
 * together: 1029 says VIDEO_GAME while 1058 says GAME, and NOVEL, LIGHT_NOVEL and WEB_NOVEL all
 * occur. Code that turns these into labels needs a case for each, plus one for the null that an
 * entry may hold instead.
 */
export type MediaSource =
  | 'ORIGINAL'
  | 'MANGA'
  | 'LIGHT_NOVEL'
  | 'VISUAL_NOVEL'
  | 'VIDEO_GAME'
  | 'OTHER'
  | 'NOVEL'
  | 'DOUJINSHI'
  | 'ANIME'
  | 'WEB_NOVEL'
  | 'LIVE_ACTION'
  | 'GAME'
  | 'COMIC'
  | 'MULTIMEDIA_PROJECT'
  | 'PICTURE_BOOK';

/**
 * A date as months after the first month of the entry's season plus an optional day (without
 * one only year and month are known), or `'year'` when only the year is known.
 */
export type RelativeDate = readonly [months: number, day?: number] | 'year';

/**
 * `generated`: a cover served by the stand-in; `none`: a cover object without images;
 * `null`: no cover object at all; `broken`: an address that answers 404.
 */
export type CoverKind = 'generated' | 'none' | 'null' | 'broken';

/**
 * The direction is read from the entry that holds the relation: the value says what the other
 * title is to this one. 1001 lists 1201 as PREQUEL, and 1201 lists 1001 as SEQUEL. Nothing here
 * derives the reverse, so a pair that should point both ways is written twice. ADAPTATION can
 * stand on both sides, as between 1001 and 1401.
 */
export type MediaRelation =
  | 'ADAPTATION'
  | 'PREQUEL'
  | 'SEQUEL'
  | 'PARENT'
  | 'SIDE_STORY'
  | 'CHARACTER'
  | 'SUMMARY'
  | 'ALTERNATIVE'
  | 'SPIN_OFF'
  | 'OTHER'
  | 'SOURCE'
  | 'COMPILATION'
  | 'CONTAINS';

/**
 * A studio has no id, so its name is all that links its titles. Studio Kumoji is typed out
 * separately under 1001, 1301 and 1304, and renaming it in one place would turn it into two
 * studios.
 */
export interface CatalogueStudio {
  /**
   * Plain text that the compiler cannot check against the other entries, so one studio must be
   * spelled the same wherever it is credited.
   */
  readonly name: string;
  /**
   * A flag on each credit, not one pointer per title, so a title can have several main studios, as
   * 1001 does, or none, as with an empty studios list. Code that expects exactly one main studio
   * is wrong in both cases.
   */
  readonly isMain: boolean;
}

/** A trailer's still is a picture the stand-in serves at `/thumbnails/<title id>.svg`. */
export interface CatalogueTrailer {
  /**
   * The video's id on its own site, unrelated to the entry's numeric id. It means something only
   * together with the site below. Keep it exactly as written, since the ids under 1001 and 1301
   * mix upper and lower case and changing the case would name another video.
   */
  readonly id: string;
  /**
   * Decides which host's address form the id belongs to. 1001 and 1301 use youtube and 1003 uses
   * dailymotion, so both branches have data. A third host has to be added to this union first, or
   * the entry naming it will not compile.
   */
  readonly site: 'youtube' | 'dailymotion';
}

/**
 * One flat list holds streaming pages, information pages and social accounts together, so a reader
 * picks by type. A link that no longer works stays in the list with its flag set, which means that
 * the length of the list says nothing about how many links are usable.
 */
export interface CatalogueLink {
  /**
   * A label, not a key. Stream One appears under both 1001 and 1003, with a colour and an icon in
   * the first and null for both in the second, so the look belongs to the single link and cannot
   * be looked up by site name.
   */
  readonly site: string;
  /**
   * The type allows null although the links written in this catalogue all carry an address. Code
   * that reads it still has to handle a link with a name and nowhere to go.
   */
  readonly url: string | null;
  /**
   * A link has exactly one kind. The kind does not say whether the link can be used: Bluefin TV
   * under 1001 is STREAMING and disabled at once, so a list of places to watch has to test this
   * member and isDisabled together.
   */
  readonly type: 'INFO' | 'STREAMING' | 'SOCIAL';
  /**
   * A hash sign and six hex digits, such as #E5A00D, or null when the link has no colour of its
   * own. The type is a bare string, so a malformed value compiles. The Official Site link of 1001
   * and the one link of 1003 have null and need a fallback colour.
   */
  readonly color: string | null;
  /** An icon the stand-in serves at `/icons/<icon>.svg`. */
  readonly icon: string | null;
  /**
   * Three states, not two: true, false and null for not told. The single link of 1003 has null, so
   * a test for strictly false would drop the only place to watch that title, while a test for not
   * true keeps it and still drops Bluefin TV under 1001.
   */
  readonly isDisabled: boolean | null;
}

/** A related title, by the id of its entry. */
export interface CatalogueRelation {
  /**
   * What the title named by id is to the entry holding this record, not the other way round. On
   * 1304 the value PREQUEL with id 1301 means that 1301 comes before 1304.
   */
  readonly relation: MediaRelation;
  /**
   * Has to match the id of an entry in the catalogue. The compiler sees only a number, so removing
   * or renumbering a title leaves dangling relations without an error. The target may lie in
   * another season's array, as 1001 pointing to 1201 and 1301 shows, or in no season list, as with
   * 1401.
   */
  readonly id: number;
}

/**
 * One name in up to three forms, of which only the first is certain to exist. A reader that
 * prefers another form needs a fallback chain that ends in romaji.
 */
export interface CatalogueTitle {
  /**
   * The one form that cannot be null, which makes it the last resort for display and a usable sort
   * key for every entry. It need not be Japanese in Latin letters: 1056 is simply Planet Lullaby.
   */
  readonly romaji: string;
  /**
   * Null when the title has no English name, as for 1004, 1008 and 1016. It can also equal the
   * romaji form, as on 1056, so a view that shows both without comparing them would print the same
   * words twice.
   */
  readonly english: string | null;
  /**
   * Null for 1056 and 1102, the two written titles without a form in Japanese script. No written
   * title lacks both this and the English name, so that case has no example here.
   */
  readonly native: string | null;
}

/**
 * One title as the service would know it, but with its dates still relative. The values become
 * calendar dates only when combined with an anchor season, as episodesOf does through startDateOf.
 * Members are nullable, not optional, so an entry always carries each of them and null means
 * unknown or absent. The readonly marks work at compile time only; the same objects are passed
 * around, so a cast and a write would change the title for every later reader.
 */
export interface CatalogueEntry {
  /**
   * Must be unique over all the arrays, and other values are computed from it. For 1001 the
   * default start day is 3 + 1001 mod 25 = 4, the slot is 59059 mod 96 = 19 quarter-hours, so
   * 04:45 UTC, and the schedule ids start at 1001001. Renumbering a title therefore moves its
   * airing times too. Schedule ids stay distinct only while a title has at most 1000 episodes:
   * episode 1001 of 1001 would get 1002001, the id of the first episode of 1002.
   */
  readonly id: number;
  /** Seasons after the anchor: 0 is the anchor itself, -1 the season before it. */
  readonly offset: number;
  /** What the service tells of the season: all of it, the year only, or nothing. */
  readonly announced: 'season' | 'year' | 'none';
  /**
   * A required object, so the nulls sit inside it and never replace it. Only its romaji member can
   * be read without a check.
   */
  readonly title: CatalogueTitle;
  /**
   * A manga can stand in a season's array: 1009 and 1038 both have offset 0 and the default
   * announced value, so a season list has to filter on this member. episodesOf tests it first,
   * which is why 1009, RELEASING and with a full start date on day 12, still yields no episodes.
   */
  readonly type: MediaType;
  /**
   * Null means that the format is not known, as for 1054 and 1303. It has to be written out,
   * because leaving the member away gives TV and not null.
   */
  readonly format: MediaFormat | null;
  /**
   * For the titles written here this is fixed text, not worked out from the dates or the clock.
   * 1001 stays RELEASING even when the clock has passed all 24 of its episodes; nextEpisodeOf then
   * returns undefined. Likewise 1034 is FINISHED from the start, although its date is day 17 of
   * the season's first month.
   */
  readonly status: MediaStatus;
  /**
   * Text with markup, not plain text. It mixes br, i and b tags, named entities such as mdash, amp
   * and eacute, the numeric entity 039 for an apostrophe, and real newlines. Some descriptions put
   * a newline after a tag, and 1013 has two newlines and no tag, so breaks have to be handled in
   * both forms. Null on 1015, 1041 and 1057.
   */
  readonly description: string | null;
  /**
   * The forms say how much is known. 1003 has [-1, 6], day 6 of the month before its season; 1016
   * has [0], month but no day; 1302 has 'year'; 1303 has null. episodesOf needs year, month and
   * day, so of these four only 1003 gets a schedule. The months may reach far back, as the -20 of
   * 1401 does.
   */
  readonly start: RelativeDate | null;
  /**
   * Counted from the first month of the season, as start is, and not from start itself: 1004 ends
   * on day 20 of the season's second month. It may fall outside the season, as [3] on 1202 does.
   * episodesOf never reads it, so changing it does not shorten a schedule; the episode count does
   * that.
   */
  readonly end: RelativeDate | null;
  /**
   * Sets the length of the schedule. With 24 episodes, 1001 airs its last one 23 weeks after the
   * first. Null means no known count, and episodesOf then uses openEndedEpisodes, so 1006 gets 52
   * weekly episodes. The fallback tests for null, not for falsy values, so a count of 0 would give
   * an empty schedule.
   */
  readonly episodes: number | null;
  /**
   * Minutes for one episode, a single figure for the whole title even where one episode runs
   * longer, as the note on 1001 says of its first. Null when unknown, and written as null for the
   * manga because the default is 24. It plays no part in airing times: airingAt is the start of an
   * episode and nothing computes its end.
   */
  readonly duration: number | null;
  /**
   * Null and ORIGINAL are different answers: null says the source is not known, as on 1053 and
   * 1303, while ORIGINAL says there is no earlier work. Omitting the member gives ORIGINAL, so an
   * unknown source must be written as null.
   */
  readonly source: MediaSource | null;
  /**
   * Names the case to serve, not an address. The member 'null' is a string, so comparing this
   * value with the null literal never matches it; code has to test for the word. Omitted, it
   * becomes 'generated'.
   */
  readonly cover: CoverKind;
  /**
   * May be empty, as on 1057, 1202 and 1303. These are free strings, so a misspelt genre compiles
   * and quietly becomes a new one. The four adult titles written here have the genre Hentai and
   * the isAdult flag as well, and the two are set separately, so one does not follow from the
   * other.
   */
  readonly genres: readonly string[];
  /**
   * Other names in mixed scripts: 1001 alone has Latin, Korean and Cyrillic, 1025 adds Thai, and
   * several have accents. Code that searches or normalises these must not assume ASCII or
   * Japanese. Empty unless the entry gives some.
   */
  readonly synonyms: readonly string[];
  /**
   * Null means not rated and is not a zero. The scores written here lie between 55 and 87. A
   * numeric sort that coerces null to 0 would place unrated titles such as 1041 as if they were
   * the worst, so their place has to be chosen on purpose. Callers of entry() must state it, even
   * as null.
   */
  readonly averageScore: number | null;
  /**
   * These numbers fix the order of the popularity ranking, so they depend on each other. Leaving
   * out adult titles and manga, exactly fifty titles written for the anchor season lie above
   * 48000, the lowest being 1048 with 52220. That keeps 1056, 1057 and 1058 off a page of fifty.
   * Removing one of the fifty, or lowering it under 48000, could pull 1056 onto that page.
   */
  readonly popularity: number;
  /**
   * A count of its own, not scaled from popularity, so the two orders differ: 1008 has 8800
   * favourites against 8450 for 1003, yet ranks well below it by popularity, 140210 against
   * 171002. A test can therefore tell which of the two orders was applied.
   */
  readonly favourites: number;
  /**
   * Hiding adult titles is left to whoever reads the data; scheduleBetween, for one, returns them.
   * The adult titles include popular ones, so a forgotten filter shows at once: 1004 with 176500
   * would stand second in the anchor season, right after 1001.
   */
  readonly isAdult: boolean;
  /**
   * Null only where an entry says so, as 1005 does. Otherwise entry() builds it from the type in
   * lower case and the id, so the path for 1009 ends in manga/1009 and the one for 1010 in
   * anime/1010.
   */
  readonly siteUrl: string | null;
  /**
   * In the order they were written, main and other studios mixed. Empty for most titles, so taking
   * the first main studio has to allow for finding none.
   */
  readonly studios: readonly CatalogueStudio[];
  /**
   * Null when the title has no trailer, which is the default. When set, both the id and the site
   * are there, so one null check is enough.
   */
  readonly trailer: CatalogueTrailer | null;
  /**
   * An empty list, not null, when there are none, so it can be filtered without a check. Having
   * links does not mean having streaming links, since other kinds share the list.
   */
  readonly links: readonly CatalogueLink[];
  /**
   * The graph has cycles: 1001 leads to 1301, and 1301 leads back to 1001 as well as on to 1304.
   * Code that follows relations needs a set of visited ids, or one direction and a limit, or it
   * will not end.
   */
  readonly relations: readonly CatalogueRelation[];
}

/**
 * The members a caller of entry() must always state, because no default would fit most titles.
 * Adding a name here makes every call that omits it a compile error; taking one out means that
 * entry() has to supply a default for it. averageScore is in the list so that an unrated title
 * says null openly.
 */
type Given =
  | 'id'
  | 'offset'
  | 'title'
  | 'description'
  | 'genres'
  | 'averageScore'
  | 'popularity'
  | 'favourites';
/**
 * Required members from Given, all others optional. Leave an optional member out instead of
 * passing undefined: the spread in entry() copies an explicit undefined over the default. A member
 * added to CatalogueEntry lands in the optional part by itself, and entry() then fails to compile
 * until it gives that member a default.
 */
type EntryInput = Pick<CatalogueEntry, Given> & Partial<Omit<CatalogueEntry, Given>>;

// Most entries are weekly TV series of one cour that air in their season, with a page on the
// service and none of the other extra members; the rest say how they differ.
export function entry(input: EntryInput): CatalogueEntry {
  // The spread of input comes last so that given values win, null included; placed first, it would
  // lose to every default. The default start day is 3 + id mod 25, from 3 to 27, which exists in
  // any month: 1002 gets 5, 1024 gets 27 and 1025 gets 3. It spreads the titles over the month yet
  // stays predictable. siteUrl reads input.type with its own fallback because the merged entry
  // does not exist yet at that point.
  return {
    announced: 'season',
    type: 'ANIME',
    format: 'TV',
    status: 'RELEASING',
    start: [0, 3 + (input.id % 25)],
    end: null,
    episodes: 12,
    duration: 24,
    source: 'ORIGINAL',
    cover: 'generated',
    synonyms: [],
    isAdult: false,
    siteUrl: `https://anime-database.example/${(input.type ?? 'ANIME').toLowerCase()}/${input.id}`,
    studios: [],
    trailer: null,
    links: [],
    relations: [],
    ...input,
  };
}

/**
 * Shortens the entries by taking the three forms by position. English and native have the same
 * type, so swapping them compiles and shows up only as wrong text; keep the order romaji, English,
 * native. A null in first place is rejected.
 */
export function title(
  romaji: string,
  english: string | null,
  native: string | null,
): CatalogueTitle {
  return { romaji, english, native };
}

// The extra members of a title (its page, studios, trailer, links and relations), for the tests:
// - 1001, the anchor season's first card: every one. Two main studios and one other, a YouTube
//   trailer, three streaming links (the third disabled), an info and a social link, and
//   relations: PREQUEL 1201, SEQUEL 1301 and the MANGA ADAPTATION 1401, which no season lists.
// - The sequels two deep: 1001 -> SEQUEL 1301 -> SEQUEL 1304 (a film), each pointing back with
//   PREQUEL; 1201 points on to 1001 with SEQUEL.
// - 1003: one main studio, a Dailymotion trailer and a single streaming link that gives only
//   its site and address.
// - 1005: none at all, not even a page. Every other title, written or generated, has its page
//   and nothing else.
const anchorSeason: readonly CatalogueEntry[] = [
  entry({
    id: 1001,
    offset: 0,
    title: title('Kumo Kujira no Tabiji', "The Cloud Whale's Long Road", '雲くじらの旅路'),
    description:
      'A sky whale the size of a town drifts over the continent, and on its back lives a village of weather-readers.<br><br>\nWhen the whale turns south for the first time in three hundred years, apprentice cartographer Sorane Hidaka must chart a road no map has shown &mdash; before the whale reaches the storm wall.<br><br>\n(Source: Cloudfern Press)<br><br><i>Note: The first episode runs 47 minutes.</i>',
    source: 'LIGHT_NOVEL',
    genres: ['Adventure', 'Fantasy', 'Slice of Life'],
    synonyms: ['Cloud Whale', '구름 고래의 여정', 'Путь облачного кита'],
    averageScore: 84,
    popularity: 182340,
    favourites: 9120,
    episodes: 24,
    // A non-main studio between the main ones, so that only a filter, not a slice, drops it.
    studios: [
      { name: 'Studio Kumoji', isMain: true },
      { name: 'Tsukiyo Sound Works', isMain: false },
      { name: 'Hoshikaze Animation', isMain: true },
    ],
    trailer: { id: 'kQ7vW2mZp4E', site: 'youtube' },
    links: [
      {
        site: 'Stream One',
        url: 'https://stream-one.example/watch/1001',
        type: 'STREAMING',
        color: '#E5A00D',
        icon: 'stream-one',
        isDisabled: false,
      },
      {
        site: 'Kumo Video',
        url: 'https://kumo-video.example/series/cloud-whale',
        type: 'STREAMING',
        color: '#2B7BD9',
        icon: 'kumo-video',
        isDisabled: false,
      },
      {
        site: 'Bluefin TV',
        url: 'https://bluefin-tv.example/shows/1001',
        type: 'STREAMING',
        color: '#1FA37A',
        icon: 'bluefin-tv',
        isDisabled: true,
      },
      {
        site: 'Official Site',
        url: 'https://cloud-whale-anime.example/',
        type: 'INFO',
        color: null,
        icon: null,
        isDisabled: false,
      },
      {
        site: 'Chirper',
        url: 'https://chirper.example/cloudwhale_anime',
        type: 'SOCIAL',
        color: '#7A5CFA',
        icon: 'chirper',
        isDisabled: false,
      },
    ],
    relations: [
      { relation: 'PREQUEL', id: 1201 },
      { relation: 'SEQUEL', id: 1301 },
      { relation: 'ADAPTATION', id: 1401 },
    ],
  }),
  entry({
    id: 1002,
    offset: 0,
    title: title(
      'Tetsubin Ryuu to Ocha no Jikan',
      'Teatime with the Kettle Dragon',
      '鉄瓶竜とお茶の時間',
    ),
    description: 'A tiny dragon lives in an iron kettle and insists on proper tea. Every day.',
    format: 'TV_SHORT',
    episodes: 24,
    duration: 4,
    source: 'PICTURE_BOOK',
    genres: ['Comedy', 'Slice of Life'],
    averageScore: 71,
    popularity: 95210,
    favourites: 1033,
  }),
  // On air since December, which the season rule counts to winter: a next episode comes soon
  // after the season starts, not only weeks later.
  entry({
    id: 1003,
    offset: 0,
    start: [-1, 6],
    title: title('Hagane no Hanabi Shokunin', 'The Steel Fireworks Artisan', '鋼の花火職人'),
    description:
      'In a port city where fireworks are forbidden, a retired blacksmith builds them anyway &mdash; out of scrap steel, old promises and the help of a runaway girl who can hear metal sing. Each festival night the city guard gets closer, and each firework says something the town has been afraid to say aloud for twenty years.',
    source: 'MANGA',
    genres: ['Drama'],
    synonyms: ['Steel Hanabi'],
    averageScore: 82,
    popularity: 171002,
    favourites: 8450,
    studios: [{ name: 'Kanade Studio', isMain: true }],
    trailer: { id: 'x8q2k4m', site: 'dailymotion' },
    links: [
      {
        site: 'Stream One',
        url: 'https://stream-one.example/watch/1003',
        type: 'STREAMING',
        color: null,
        icon: null,
        isDisabled: null,
      },
    ],
  }),
  entry({
    id: 1004,
    offset: 0,
    title: title('Mitsugetsu Bettei', null, '蜜月別邸'),
    description: 'Two strangers share a seaside villa for one long, warm summer.',
    format: 'OVA',
    episodes: 2,
    duration: 28,
    status: 'FINISHED',
    end: [1, 20],
    source: 'VISUAL_NOVEL',
    genres: ['Hentai', 'Romance'],
    averageScore: 61,
    popularity: 176500,
    favourites: 410,
    isAdult: true,
  }),
  entry({
    id: 1005,
    offset: 0,
    title: title('Denpa Shoujo to Mayonaka Radio', 'Midnight Radio Girl', '電波少女と真夜中ラジオ'),
    description:
      'Nanao Kirishima hosts a pirate radio show at 2 a.m. for exactly one listener.<br>\nThe listener calls in from a number that was disconnected in 1998.',
    genres: ['Mystery', 'Romance', 'Supernatural'],
    synonyms: ['ラジオ少女', 'Radio Girl'],
    averageScore: 79,
    popularity: 160450,
    favourites: 7020,
    siteUrl: null,
  }),
  entry({
    id: 1006,
    offset: 0,
    title: title('Kaiten Sushi Uchuusen', 'Conveyor Belt Starship', '回転寿司宇宙船'),
    description:
      'The crew of the starship <i>Maguro Maru</i> serves sushi to aliens on a conveyor belt that runs the length of the ship &amp; sometimes outside it. Health inspectors from six galaxies are not amused.',
    episodes: null,
    source: 'ORIGINAL',
    genres: ['Comedy', 'Sci-Fi'],
    averageScore: 68,
    popularity: 88800,
    favourites: 990,
  }),
  entry({
    id: 1007,
    offset: 0,
    title: title('Shiro Usagi Kishidan', 'White Rabbit Knights', '白うさぎ騎士団'),
    description:
      'The kingdom&#039;s last order of knights is made up of seven rabbits and one very tired squire.',
    source: 'WEB_NOVEL',
    genres: ['Action', 'Comedy', 'Fantasy'],
    averageScore: 74,
    popularity: 149999,
    favourites: 5230,
  }),
  entry({
    id: 1008,
    offset: 0,
    title: title('Boku to Yuurei no Sanpo Michi', null, '僕と幽霊の散歩道'),
    description:
      'Every evening at six, Haruto walks the same river path with a ghost who cannot remember her name. She remembers everything else: the price of bread in 1961, the shape of the old bridge, the song the ferryman whistled. Haruto has forty-nine days to help her find the rest before the path forgets them both.',
    source: 'NOVEL',
    genres: ['Drama', 'Romance', 'Supernatural'],
    synonyms: ['Ghost Walk', '与幽灵散步的小路'],
    averageScore: 86,
    popularity: 140210,
    favourites: 8800,
  }),
  entry({
    id: 1009,
    offset: 0,
    title: title('Koori no Toshokan', 'The Ice Library', '氷の図書館'),
    description: 'A library carved into a glacier lends books that melt if they are returned late.',
    type: 'MANGA',
    format: 'MANGA',
    status: 'RELEASING',
    episodes: null,
    duration: null,
    source: 'ORIGINAL',
    genres: ['Fantasy', 'Mystery'],
    averageScore: 80,
    popularity: 168000,
    favourites: 4300,
  }),
  entry({
    id: 1010,
    offset: 0,
    title: title('Seiun Rikujou-bu', 'Nebula Track Club', '星雲陸上部'),
    description:
      'The smallest track club in the prefecture has four members, one stopwatch and a coach who insists he once outran a comet. Their goal this year: finish a relay without dropping the baton into the river.',
    source: 'MANGA',
    genres: ['Comedy', 'Sports'],
    averageScore: 77,
    popularity: 133480,
    favourites: 3100,
  }),
  entry({
    id: 1011,
    offset: 0,
    title: title(
      'Mahou Shoujo Ganbare Kanae',
      'Magical Girl Kanae Keeps Going',
      '魔法少女がんばれカナエ',
    ),
    description:
      'Kanae is thirty-four, works in accounts payable, and has just been chosen to save the world.<br><br>\n<b>She would like to be paid overtime.</b>',
    genres: ['Comedy', 'Mahou Shoujo'],
    synonyms: ['Ganbare Kanae', 'Magical Girl Kanae'],
    averageScore: 81,
    popularity: 101010,
    favourites: 2890,
  }),
  entry({
    id: 1012,
    offset: 0,
    title: title('Suiheisen Tantei Jimusho', 'Horizon Detective Agency', '水平線探偵事務所'),
    description:
      'A detective agency on the last island of a sinking archipelago takes every case, as long as the client brings a boat.',
    cover: 'none',
    source: 'LIGHT_NOVEL',
    genres: ['Mystery'],
    averageScore: 73,
    popularity: 120340,
    favourites: 1870,
  }),
  entry({
    id: 1013,
    offset: 0,
    title: title('Robotto Nouen Nisshi', 'Robot Farm Diary', 'ロボット農園日誌'),
    description:
      'An agricultural robot inherits a farm, three chickens and a stubborn pumpkin patch. The chickens are not impressed by lasers.\n\nA gentle series about weather, soil and learning what &quot;enough&quot; means.',
    genres: ['Mecha', 'Slice of Life'],
    averageScore: 76,
    popularity: 97700,
    favourites: 1450,
  }),
  entry({
    id: 1014,
    offset: 0,
    title: title('Ryuusei Gasshoudan', 'The Meteor Choir', '流星合唱団'),
    description:
      'A high school choir has until the spring concert to find a soprano, a conductor and a reason to sing together again after their teacher vanished during a meteor shower.',
    source: 'MULTIMEDIA_PROJECT',
    genres: ['Drama', 'Music'],
    synonyms: ['Meteor Choir', 'Chœur des météores'],
    averageScore: 78,
    popularity: 115600,
    favourites: 2750,
  }),
  entry({
    id: 1015,
    offset: 0,
    title: title('Neko Ginkou no Kashikin', "The Cat Bank's Vault", '猫銀行の貸金庫'),
    description: null,
    genres: ['Comedy', 'Fantasy'],
    averageScore: 66,
    popularity: 84320,
    favourites: 640,
  }),
  entry({
    id: 1016,
    offset: 0,
    title: title('Ikai Soba-ya Funtouki', null, '異界そば屋奮闘記'),
    description:
      'A soba chef is summoned to another world as its hero. He declines and opens a noodle shop. The demon king becomes a regular.',
    source: 'WEB_NOVEL',
    genres: ['Comedy', 'Fantasy', 'Slice of Life'],
    synonyms: ['Otherworld Soba', "Soba de l'autre monde", '이세계 소바집'],
    averageScore: 75,
    popularity: 157030,
    favourites: 4990,
    // Its day is not announced yet, so no episode is scheduled.
    start: [0],
  }),
  entry({
    id: 1017,
    offset: 0,
    title: title('Garasu no Shinzou', 'The Glass-Heart Automaton', '硝子の心臓'),
    description:
      'An automaton with a heart of blown glass keeps a lighthouse.<br>\nShe has never been asked what she wants. This winter, someone asks.',
    source: 'VISUAL_NOVEL',
    genres: ['Drama', 'Romance', 'Sci-Fi'],
    averageScore: 83,
    popularity: 127900,
    favourites: 6010,
  }),
  entry({
    id: 1018,
    offset: 0,
    title: title('Ame Furu Machi no Majo', 'The Witch of Rainfall Town', '雨降る町の魔女'),
    description:
      'It has rained in Shizukubara for eleven years. The town witch says it is not her fault.',
    genres: ['Fantasy', 'Mystery'],
    averageScore: 72,
    popularity: 109870,
    favourites: 1990,
  }),
  entry({
    id: 1019,
    offset: 0,
    title: title('Maou-sama no Haisha', "The Demon Lord's Dentist", '魔王様の歯医者'),
    description:
      'The Demon Lord has a toothache, and every healer in the realm has fled. Enter Dr. Mio Katsuragi, a dentist from Tokyo who accidentally fell through a manhole into the throne room, and who is not afraid of anyone with cavities &mdash; not even a being who breathes black fire.<br><br>\n(Source: Emberleaf Books)',
    source: 'LIGHT_NOVEL',
    genres: ['Comedy', 'Fantasy'],
    synonyms: ['魔王歯科', 'Le Dentiste du Roi Démon'],
    averageScore: 70,
    popularity: 143210,
    favourites: 3900,
  }),
  entry({
    id: 1020,
    offset: 0,
    title: title('Tsuki Made Hashire', 'Run to the Moon', '月まで走れ'),
    description: 'A delivery girl on a moped. A bet. A road that keeps going up.',
    format: 'ONA',
    duration: null,
    episodes: 10,
    genres: ['Adventure', 'Sci-Fi'],
    averageScore: 69,
    popularity: 76540,
    favourites: 700,
  }),
  entry({
    id: 1021,
    offset: 0,
    title: title('Kanzume Kaizoku', 'Tin Can Pirates', '缶詰海賊'),
    description:
      'Pirates who sail a giant floating tin can hunt for the legendary can opener. Nobody on board has thought about what happens if they find it.',
    source: 'MANGA',
    genres: ['Action', 'Adventure', 'Comedy'],
    averageScore: 67,
    popularity: 91230,
    favourites: 880,
  }),
  entry({
    id: 1022,
    offset: 0,
    title: title('Hyakunen Ressha', 'The Hundred-Year Train', '百年列車'),
    description:
      'A night train that departs once a century. Twelve passengers, one conductor, and a body in car seven that nobody remembers boarding.<br><br>\n<i>A mystery in twelve stations.</i>',
    source: 'NOVEL',
    genres: ['Mystery', 'Psychological', 'Thriller'],
    averageScore: 85,
    popularity: 124450,
    favourites: 5560,
  }),
  entry({
    id: 1023,
    offset: 0,
    title: title('Youkai Bon Odori', 'Yokai Festival Dance', '妖怪盆踊り'),
    description: 'Shorts about the spirits who dance at the summer festival when humans look away.',
    format: 'TV_SHORT',
    episodes: 13,
    duration: 3,
    genres: ['Comedy', 'Supernatural'],
    synonyms: ['妖怪ダンス'],
    averageScore: 64,
    popularity: 67890,
    favourites: 310,
  }),
  entry({
    id: 1024,
    offset: 0,
    title: title('Hakoniwa no Oujo', 'The Princess in the Miniature Garden', '箱庭の王女'),
    description:
      'Princess Elmira rules a kingdom the size of a tabletop. The giants who own the table are moving house.',
    source: 'VISUAL_NOVEL',
    genres: ['Drama', 'Fantasy'],
    averageScore: 77,
    popularity: 118880,
    favourites: 2400,
  }),
  entry({
    id: 1025,
    offset: 0,
    title: title('Zetsubou Kissa', 'Café Despair', '絶望喫茶'),
    description:
      'Café Despair serves one drink: coffee so bitter it makes customers tell the truth. The owner, a former detective, listens; the waitress, a former thief, takes notes &mdash; and the regulars start disappearing one by one.',
    source: 'MANGA',
    genres: ['Mystery', 'Psychological'],
    synonyms: ['Café Désespoir', 'คาเฟ่สิ้นหวัง'],
    averageScore: 80,
    popularity: 104560,
    favourites: 3030,
  }),
  entry({
    id: 1026,
    offset: 0,
    title: title('Haguruma Mikan', 'The Gearwork Tangerine', '歯車みかん'),
    description:
      'A tangerine orchard on a mountain is run entirely by clockwork. When the mainspring breaks, the farmer&#039;s granddaughter has one harvest to fix it.',
    source: 'ORIGINAL',
    genres: ['Sci-Fi', 'Slice of Life'],
    averageScore: 71,
    popularity: 72110,
    favourites: 560,
  }),
  entry({
    id: 1027,
    offset: 0,
    title: title('Kindan no Onsen Ryokan', null, '禁断の温泉旅館'),
    description: 'At a hot spring inn in the mountains, the night staff keep unusual hours.',
    format: 'OVA',
    episodes: 3,
    duration: 25,
    source: 'DOUJINSHI',
    genres: ['Hentai'],
    averageScore: 55,
    popularity: 90005,
    favourites: 120,
    isAdult: true,
  }),
  entry({
    id: 1028,
    offset: 0,
    title: title('Sabaku no Koohii-ya', 'The Desert Coffee Stand', '砂漠のコーヒー屋'),
    description:
      'The only coffee stand in a thousand kilometres of sand has a strict policy: no camels before nine.',
    genres: ['Slice of Life'],
    averageScore: 73,
    popularity: 63330,
    favourites: 430,
  }),
  entry({
    id: 1029,
    offset: 0,
    title: title('Senkan Hime Aoi', 'Battleship Princess Aoi', '戦艦姫アオイ'),
    description:
      'Aoi Minazuki was raised to inherit a dukedom. Instead she inherits a battleship with a personality, a crew of cadets and a war nobody declared. Episodes alternate between deck battles in orbit and increasingly tense dinners with the admiralty.',
    source: 'VIDEO_GAME',
    genres: ['Action', 'Mecha', 'Sci-Fi'],
    synonyms: ['BPA', 'Принцесса-линкор Аой'],
    averageScore: 76,
    popularity: 137770,
    favourites: 4100,
    episodes: 24,
  }),
  entry({
    id: 1030,
    offset: 0,
    title: title('Hoshi Furu Yuubinkyoku', 'The Starfall Post Office', '星降る郵便局'),
    description:
      'Letters addressed to the stars are delivered by one post office on a hill, staffed by a postmistress and her owl.',
    genres: ['Fantasy', 'Slice of Life'],
    averageScore: 82,
    popularity: 112340,
    favourites: 3340,
  }),
  entry({
    id: 1031,
    offset: 0,
    title: title('Chikyuu Saigo no Pan-ya', 'The Last Bakery on Earth', '地球最後のパン屋'),
    description:
      'After the cities emptied, one bakery kept its ovens lit.<br>\nTravellers come for the bread and stay for the baker&#039;s stories.',
    source: 'WEB_NOVEL',
    genres: ['Drama', 'Sci-Fi', 'Slice of Life'],
    averageScore: 79,
    popularity: 81200,
    favourites: 1220,
  }),
  entry({
    id: 1032,
    offset: 0,
    title: title('Ninja Gakkyuu Iinchou', 'Ninja Class Rep', '忍者学級委員長'),
    description:
      'The class representative of 2-B is secretly a ninja. Everyone knows. She has not been told that everyone knows.',
    episodes: null,
    source: 'MANGA',
    genres: ['Action', 'Comedy'],
    averageScore: 74,
    popularity: 99870,
    favourites: 2010,
  }),
  entry({
    id: 1033,
    offset: 0,
    title: title('Kagerou Kenshi', 'The Heat-Haze Swordsman', '陽炎剣士'),
    description:
      'A swordsman who appears only on the hottest days of summer duels anyone who blocks the road to the capital. Nobody has seen his face; several have seen their own reflection in his blade and put down their swords.',
    cover: 'none',
    source: 'NOVEL',
    genres: ['Action', 'Drama'],
    averageScore: 81,
    popularity: 129010,
    favourites: 3770,
  }),
  entry({
    id: 1034,
    offset: 0,
    title: title('Ojiisan to Mecha', 'Grandpa and the Giant Robot', 'おじいさんとメカ'),
    description:
      'A retired welder finds a giant robot in his rice field and decides it needs a good coat of paint. The military disagrees.',
    format: 'MOVIE',
    status: 'FINISHED',
    start: [0, 17],
    end: [0, 17],
    episodes: 1,
    duration: 118,
    genres: ['Comedy', 'Drama', 'Mecha'],
    averageScore: 87,
    popularity: 107650,
    favourites: 4450,
  }),
  entry({
    id: 1035,
    offset: 0,
    title: title('Yami Nabe Club', null, '闇鍋クラブ'),
    description: 'Four friends. One pot. The lights go out.',
    format: 'TV_SHORT',
    episodes: 12,
    duration: 5,
    source: 'COMIC',
    genres: ['Comedy', 'Horror'],
    averageScore: 62,
    popularity: 58880,
    favourites: 260,
  }),
  entry({
    id: 1036,
    offset: 0,
    title: title('Tenkuu Toshi no Kaji-ya', 'Blacksmith of the Sky City', '天空都市の鍛冶屋'),
    description:
      'In a city held aloft by enchanted anchors, a blacksmith is the only one who can repair them.<br>\nProduction of the second half is paused.',
    status: 'HIATUS',
    episodes: 24,
    source: 'LIGHT_NOVEL',
    genres: ['Adventure', 'Fantasy'],
    averageScore: 72,
    popularity: 94400,
    favourites: 1340,
  }),
  entry({
    id: 1037,
    offset: 0,
    title: title('Origami Koibumi', 'Paper-Folded Love Letters', '折り紙恋文'),
    description:
      'Someone leaves a folded paper crane in Tsumugi&#039;s shoe locker every morning. Unfolded, each one is a love letter &mdash; to someone else.',
    source: 'MANGA',
    genres: ['Comedy', 'Romance'],
    synonyms: ['Origami Love Letters', '折纸情书'],
    averageScore: 78,
    popularity: 121110,
    favourites: 2960,
  }),
  entry({
    id: 1038,
    offset: 0,
    title: title('Kiri no Naka no Shoten', 'The Bookshop in the Fog', '霧の中の書店'),
    description:
      'A bookshop that only appears on foggy mornings sells the books its customers have not written yet.',
    type: 'MANGA',
    format: 'NOVEL',
    status: 'CANCELLED',
    episodes: null,
    duration: null,
    source: 'ORIGINAL',
    genres: ['Mystery', 'Supernatural'],
    averageScore: 69,
    popularity: 55550,
    favourites: 380,
  }),
  entry({
    id: 1039,
    offset: 0,
    title: title('Ginga Keisatsu Pochi', 'Galactic Police Dog Pochi', '銀河警察ポチ'),
    description:
      'Pochi is the best officer in the Galactic Police. Pochi is also a shiba inu. These facts are related.',
    genres: ['Action', 'Comedy', 'Sci-Fi'],
    averageScore: 70,
    popularity: 86660,
    favourites: 1120,
  }),
  entry({
    id: 1040,
    offset: 0,
    title: title('Shinigami no Arubaito', "The Reaper's Part-Time Job", '死神のアルバイト'),
    description:
      'University student Kuon Asagiri needs rent money. The only job ad that answers back is for a reaper &mdash; night shifts, flexible hours, souls collected on commission. His first client is his landlord.<br><br>\n(Source: Nightjar Comics, edited)',
    source: 'MANGA',
    genres: ['Comedy', 'Supernatural'],
    synonyms: ['死神打工', 'Shinigami Baito', 'Le Job du Faucheur'],
    averageScore: 77,
    popularity: 152220,
    favourites: 5400,
  }),
  entry({
    id: 1041,
    offset: 0,
    title: title('Hiyoko Sentai', 'Chick Squadron', 'ひよこ戦隊'),
    description: null,
    format: 'TV_SHORT',
    episodes: 26,
    duration: 2,
    genres: ['Action', 'Comedy'],
    averageScore: null,
    popularity: 60900,
    favourites: 150,
  }),
  entry({
    id: 1042,
    offset: 0,
    title: title('Maboroshi Kaidan', 'Phantom Staircase', '幻階段'),
    description:
      'The school has thirteen stairs to the roof at midnight. There are twelve the rest of the day.',
    source: 'NOVEL',
    genres: ['Horror', 'Mystery'],
    averageScore: 74,
    popularity: 78910,
    favourites: 890,
  }),
  entry({
    id: 1043,
    offset: 0,
    title: title('Tokei-jikake no Ookami', 'The Clockwork Wolf', '時計仕掛けの狼'),
    description:
      'A mechanical wolf hunts the hunters of the northern forest.<br><br>\nThe girl who built it wants it back. The forest would rather keep it.<br><br>\n<i>Based on the serialised novel.</i>',
    source: 'NOVEL',
    genres: ['Action', 'Drama', 'Fantasy'],
    averageScore: 83,
    popularity: 131230,
    favourites: 4660,
  }),
  entry({
    id: 1044,
    offset: 0,
    title: title('Ukiyo Rakugo Musume', 'The Rakugo Girl of the Floating World', '浮世落語娘'),
    description:
      'In an Edo that never ended, a girl with a fan and a cushion tells stories that make the shogun&#039;s guards laugh until they drop their spears.',
    status: 'NOT_YET_RELEASED',
    start: [2, 5],
    cover: 'none',
    genres: ['Comedy', 'Drama'],
    averageScore: null,
    popularity: 69990,
    favourites: 480,
  }),
  entry({
    id: 1045,
    offset: 0,
    title: title('Hyoujou no Sutoun', 'Stones on the Ice', '氷上のストーン'),
    description:
      'A curling team from a fishing town that has never seen an indoor rink. Sweeping, yelling and a lot of hot soup.',
    source: 'MANGA',
    genres: ['Comedy', 'Sports'],
    averageScore: 75,
    popularity: 74440,
    favourites: 740,
  }),
  entry({
    id: 1046,
    offset: 0,
    title: title('Doragon Bentou', 'Dragon Lunchbox', 'ドラゴン弁当'),
    description:
      'A dragon hatches inside a schoolboy&#039;s lunchbox. It is hungry, it is small, and by Friday it is neither.',
    start: [-1, 28],
    source: 'MANGA',
    genres: ['Comedy', 'Fantasy'],
    averageScore: 72,
    popularity: 83330,
    favourites: 930,
  }),
  entry({
    id: 1047,
    offset: 0,
    title: title('Kami-sama Konbini', "The Gods' Convenience Store", '神様コンビニ'),
    description:
      'Open 24 hours, 8 million customers. The night-shift clerk at a convenience store for gods has to restock the sake, settle disputes between thunder deities and keep the fox spirits away from the fried chicken &mdash; on minimum wage.',
    episodes: null,
    source: 'LIGHT_NOVEL',
    genres: ['Comedy', 'Slice of Life', 'Supernatural'],
    synonyms: ['Kamisama Combini', '神明便利店'],
    averageScore: 76,
    popularity: 146660,
    favourites: 4210,
  }),
  entry({
    id: 1048,
    offset: 0,
    title: title('Hyouga Kishi', 'Glacier Knight', '氷河騎士'),
    description:
      'A two-part story of a knight frozen in a glacier for a thousand years, told in <b>two</b> long episodes.',
    format: 'OVA',
    status: 'FINISHED',
    start: [0, 22],
    end: [1],
    episodes: 2,
    duration: 45,
    source: 'OTHER',
    genres: ['Action', 'Fantasy'],
    averageScore: 71,
    popularity: 52220,
    favourites: 340,
  }),
  entry({
    id: 1049,
    offset: 0,
    title: title('Amai Wana no Houkago', null, '甘い罠の放課後'),
    description: 'After school, the sweets club offers more than sweets.',
    episodes: 8,
    duration: 12,
    format: 'ONA',
    source: 'VISUAL_NOVEL',
    genres: ['Hentai', 'Romance'],
    averageScore: 58,
    popularity: 71120,
    favourites: 90,
    isAdult: true,
  }),
  entry({
    id: 1050,
    offset: 0,
    title: title('Tsuribito Senki', null, '釣り人戦記'),
    description:
      'Two rival fishing clubs, one lake, and a legendary carp said to grant a wish to whoever lands it. Tactics include bait, sabotage and poetry.',
    source: 'MANGA',
    genres: ['Comedy', 'Sports'],
    averageScore: 68,
    popularity: 65430,
    favourites: 510,
  }),
  entry({
    id: 1051,
    offset: 0,
    title: title('Kazetsukai no Yakkyoku', "The Wind-Tamer's Pharmacy", '風使いの薬局'),
    description:
      'A pharmacist who can bottle the wind treats coughs, fevers and, once, a broken heart. Patients pay in stories.',
    source: 'LIGHT_NOVEL',
    genres: ['Fantasy', 'Slice of Life'],
    averageScore: 77,
    popularity: 102220,
    favourites: 1900,
  }),
  entry({
    id: 1052,
    offset: 0,
    title: title('Shippo no Aru Seitokai', 'The Student Council with Tails', 'しっぽのある生徒会'),
    description:
      'Every member of the student council has a tail. The new treasurer does not, and would like to know why everyone is staring.',
    source: 'MANGA',
    genres: ['Comedy', 'Romance'],
    averageScore: 70,
    popularity: 89090,
    favourites: 1010,
  }),
  entry({
    id: 1053,
    offset: 0,
    title: title('Jikuu Jitensha', 'The Time-Space Bicycle', '時空自転車'),
    description:
      'A New Year special: a bicycle that rides backwards through time, one pedal at a time.',
    format: 'SPECIAL',
    status: 'FINISHED',
    start: [0, 1],
    end: [0, 1],
    episodes: 1,
    duration: 50,
    source: null,
    genres: ['Adventure', 'Sci-Fi'],
    averageScore: null,
    popularity: 54321,
    favourites: 210,
  }),
  entry({
    id: 1054,
    offset: 0,
    title: title('Kinoko Mura no Keibiin', 'The Mushroom Village Guard', 'きのこ村の警備員'),
    description: 'One guard. Three hundred mushrooms. Zero crimes. So far.',
    format: null,
    genres: ['Comedy'],
    averageScore: null,
    popularity: 61170,
    favourites: 230,
  }),
  entry({
    id: 1055,
    offset: 0,
    title: title('Chiheisen Ryokoudan', 'The Horizon Travel Troupe', '地平線旅行団'),
    description:
      'A travelling theatre troupe crosses a continent in a wagon pulled by a very old tortoise, performing one play in every town and never the same one twice. Somewhere along the road, the lead actress realises the audience is not watching the stage but her, and that every play has been about her all along.',
    genres: ['Adventure', 'Drama'],
    averageScore: 78,
    popularity: 57770,
    favourites: 600,
  }),
  // The three below rank under the top 50, so the default page never shows them.
  entry({
    id: 1056,
    offset: 0,
    title: title('Planet Lullaby', 'Planet Lullaby', null),
    description: 'A lullaby sung by a planet to the last colony ship.',
    format: 'ONA',
    episodes: 6,
    duration: 15,
    genres: ['Music', 'Sci-Fi'],
    averageScore: 63,
    popularity: 48000,
    favourites: 140,
  }),
  entry({
    id: 1057,
    offset: 0,
    title: title('Kuuhaku no Gakuen', 'The Blank Academy', '空白の学園'),
    description: null,
    // A cover object without images, not a null one: the list's decoder fails a whole page on a
    // null cover, and this entry opens the anchor season's second page.
    cover: 'none',
    genres: [],
    averageScore: null,
    popularity: 47000,
    favourites: 60,
  }),
  entry({
    id: 1058,
    offset: 0,
    title: title('Wareta Kagami', 'The Cracked Mirror', '割れた鏡'),
    description:
      'Each crack in the mirror shows a different ending to the same afternoon. <i>Which one is real?</i>',
    cover: 'broken',
    source: 'GAME',
    genres: ['Psychological'],
    averageScore: 65,
    // The season's last title, and in the later pages of every other order the view offers
    // (its favourites and its romaji title see to that): only a walk through the pages meets
    // its cover, which answers 404.
    popularity: 900,
    favourites: 12,
  }),
];

/**
 * Finished titles and running ones side by side. The finished ones have an end in their own season
 * and no schedule. 1103 has 24 weekly episodes, so its last airs 23 weeks, or 161 days, after its
 * first, well past a season of about 92 days; 1106 with 26 runs two weeks longer. They let a view
 * of the anchor season find titles that belong to an earlier one.
 */
const seasonBefore: readonly CatalogueEntry[] = [
  entry({
    id: 1101,
    offset: -1,
    title: title('Yuki Usagi Kissa', 'The Snow Rabbit Café', '雪うさぎ喫茶'),
    description: 'A café where the snow rabbits serve the cocoa. Closed when it thaws.',
    status: 'FINISHED',
    end: [2, 24],
    genres: ['Slice of Life'],
    averageScore: 75,
    popularity: 99100,
    favourites: 1500,
  }),
  entry({
    id: 1102,
    offset: -1,
    title: title('Neon Drift Ekiden', 'Neon Drift Relay', null),
    description:
      'A relay race across a city that rearranges its streets every night.<br>\nThe map is wrong by the second leg.',
    status: 'FINISHED',
    end: [2, 27],
    source: 'VIDEO_GAME',
    genres: ['Sci-Fi', 'Sports'],
    averageScore: 70,
    popularity: 64400,
    favourites: 420,
  }),
  entry({
    id: 1103,
    offset: -1,
    title: title('Kikou Yuusha Gardimos', 'Armored Hero Gardimos', '機甲勇者ガルディモス'),
    description:
      'The second cour continues: Gardimos and his pilot, a retired schoolteacher, hold the line at the orbital elevator while the council decides whether to surrender the moon.',
    episodes: 24,
    genres: ['Action', 'Mecha'],
    averageScore: 79,
    popularity: 134500,
    favourites: 3880,
  }),
  entry({
    id: 1104,
    offset: -1,
    title: title('Kaeru Ouji no Kekkon Zenya', null, 'カエル王子の結婚前夜'),
    description:
      'The night before the wedding, the frog prince admits he was never enchanted. He simply likes being a frog.',
    status: 'FINISHED',
    end: [2, 19],
    source: 'LIGHT_NOVEL',
    genres: ['Comedy', 'Fantasy', 'Romance'],
    synonyms: ['カエル王子', 'Le Prince Grenouille'],
    averageScore: 73,
    popularity: 77300,
    favourites: 820,
  }),
  entry({
    id: 1105,
    offset: -1,
    title: title('Shinkai Rarabai', 'Deep Sea Lullaby', '深海ララバイ'),
    description: 'A four-minute music film about a lantern fish and a drowned piano.',
    format: 'MUSIC',
    status: 'FINISHED',
    start: [1, 9],
    end: [1, 9],
    episodes: 1,
    duration: 4,
    genres: ['Music'],
    averageScore: 76,
    popularity: 31200,
    favourites: 650,
  }),
  entry({
    id: 1106,
    offset: -1,
    title: title('Yomichi no Haitatsunin', 'The Night Road Courier', '夜道の配達人'),
    description:
      'A courier who only works after dark carries parcels between villages that do not appear on any map. Each episode is one delivery; the series streams weekly and is halfway through its run.',
    format: 'ONA',
    episodes: 26,
    duration: 15,
    source: 'WEB_NOVEL',
    genres: ['Adventure', 'Mystery'],
    averageScore: 74,
    popularity: 88400,
    favourites: 1260,
  }),
  // Airing on into the anchor season as 1103 and 1106 do, but adult: never shown.
  entry({
    id: 1107,
    offset: -1,
    title: title('Yoru no Sakaya', null, '夜の酒屋'),
    description: 'The liquor shop on the corner stays open late, for some customers.',
    format: 'ONA',
    episodes: 12,
    duration: 14,
    source: 'VISUAL_NOVEL',
    genres: ['Hentai'],
    averageScore: 57,
    popularity: 140500,
    favourites: 180,
    isAdult: true,
  }),
];

/**
 * Covers the older cases: finished, known by year only, cancelled, and still running. 1205 has 50
 * episodes, the last 49 weeks or 343 days after the first, and 1206 has no count, so it gets 52
 * and runs 357 days. Two seasons are about 184 days, so both still air when the anchor season
 * begins. 1204 has no count either, but CANCELLED stops episodesOf before the count matters.
 */
const twoSeasonsBefore: readonly CatalogueEntry[] = [
  entry({
    id: 1201,
    offset: -2,
    title: title('Tasogare Ginkou Goutou', 'Twilight Bank Heist', '黄昏銀行強盗'),
    description:
      'Five retirees plan to rob the bank that took their pensions. They have a plan, a van and, between them, nine working knees.',
    status: 'FINISHED',
    end: [2, 20],
    genres: ['Comedy', 'Thriller'],
    averageScore: 82,
    popularity: 121900,
    favourites: 3600,
    relations: [{ relation: 'SEQUEL', id: 1001 }],
  }),
  entry({
    id: 1202,
    offset: -2,
    announced: 'year',
    title: title('Mori no Oku no Eigakan', 'The Cinema Deep in the Forest', '森の奥の映画館'),
    description: 'Animals of the forest run a cinema that shows only silent films.',
    format: 'ONA',
    status: 'FINISHED',
    start: 'year',
    end: [3],
    episodes: 8,
    duration: 10,
    source: 'PICTURE_BOOK',
    genres: [],
    averageScore: 74,
    popularity: 22800,
    favourites: 310,
  }),
  entry({
    id: 1203,
    offset: -2,
    title: title('Karakuri Bunko', 'The Puppet Library', 'からくり文庫'),
    description:
      'Puppets in an old library act out the books nobody borrows anymore, so the stories do not fade.',
    format: 'OVA',
    status: 'FINISHED',
    episodes: 3,
    duration: 30,
    end: [2],
    source: 'NOVEL',
    genres: ['Drama', 'Fantasy'],
    averageScore: 77,
    popularity: 40300,
    favourites: 720,
  }),
  entry({
    id: 1204,
    offset: -2,
    title: title('Hanabira Ichizoku', null, '花びら一族'),
    description:
      'A family saga told through the flowers of one garden. Production stopped after the fourth episode.',
    status: 'CANCELLED',
    episodes: null,
    end: null,
    genres: ['Drama'],
    averageScore: 60,
    popularity: 18700,
    favourites: 80,
  }),
  // Two that run on for a year or more, into the anchor season and past it.
  entry({
    id: 1205,
    offset: -2,
    title: title('Minato Shoutengai Monogatari', 'Harbour Arcade Stories', '港商店街物語'),
    description:
      'The shopkeepers of a covered arcade by the harbour, one shop a week, the caf&eacute; included, for as long as the arcade stands.<br>\nThis season the fishmonger finally takes an apprentice.',
    episodes: 50,
    source: 'MANGA',
    genres: ['Comedy', 'Slice of Life'],
    averageScore: 78,
    popularity: 112600,
    favourites: 2480,
  }),
  entry({
    id: 1206,
    offset: -2,
    title: title('Ohayou Kaijuu', 'Good Morning, Monster', 'おはよう怪獣'),
    description: 'A three-minute morning short about a very small monster who gets up very early.',
    format: 'TV_SHORT',
    episodes: null,
    duration: 3,
    source: 'PICTURE_BOOK',
    genres: ['Comedy'],
    averageScore: 69,
    popularity: 45100,
    favourites: 390,
  }),
];

/**
 * Four upcoming titles, each knowing a different amount of its start: 1301 the month, 1302 the
 * year, 1303 nothing and 1304 the full date. All pass the status check in episodesOf, but only
 * 1304 passes the date check. It gets one episode with id 1304001, on day 14 of the season's
 * second month at slot 76936 mod 96 = 40 quarter-hours, so 10:00 UTC. None has a score yet.
 */
const seasonAfter: readonly CatalogueEntry[] = [
  entry({
    id: 1301,
    offset: 1,
    title: title('Kuroneko Uchuu Hikoushi', 'The Black Cat Astronaut', '黒猫宇宙飛行士'),
    description:
      'The space agency&#039;s newest recruit passed every test. Nobody checked that she was a cat.',
    status: 'NOT_YET_RELEASED',
    start: [0],
    episodes: null,
    duration: null,
    genres: ['Comedy', 'Sci-Fi'],
    averageScore: null,
    popularity: 56600,
    favourites: 1300,
    studios: [{ name: 'Studio Kumoji', isMain: true }],
    trailer: { id: 'Zp3rT8cLw1Q', site: 'youtube' },
    relations: [
      { relation: 'PREQUEL', id: 1001 },
      { relation: 'SEQUEL', id: 1304 },
    ],
  }),
  entry({
    id: 1302,
    offset: 1,
    title: title('Tsurugi to Shamisen', 'Sword and Shamisen', '剣と三味線'),
    description: 'A wandering musician whose shamisen hides a blade. Or the other way round.',
    status: 'NOT_YET_RELEASED',
    start: 'year',
    episodes: null,
    genres: ['Action', 'Music'],
    averageScore: null,
    popularity: 43300,
    favourites: 700,
  }),
  entry({
    id: 1303,
    offset: 1,
    announced: 'none',
    title: title('Sekai no Hate no Kouen', 'The Park at the End of the World', '世界の果ての公園'),
    description: 'Announced.',
    format: null,
    status: 'NOT_YET_RELEASED',
    start: null,
    episodes: null,
    duration: null,
    source: null,
    genres: [],
    averageScore: null,
    popularity: 12100,
    favourites: 150,
  }),
  entry({
    id: 1304,
    offset: 1,
    title: title('Hoshikuzu Shokudou: Gekijouban', 'Stardust Diner: The Movie', '星屑食堂 劇場版'),
    description:
      'The diner at the edge of the solar system gets its first film: one night, one order, and a customer from the far side of time.',
    format: 'MOVIE',
    status: 'NOT_YET_RELEASED',
    start: [1, 14],
    episodes: 1,
    duration: 105,
    genres: ['Drama', 'Sci-Fi'],
    synonyms: ['Stardust Diner Movie', '星屑餐厅 剧场版'],
    averageScore: null,
    popularity: 38800,
    favourites: 990,
    studios: [{ name: 'Studio Kumoji', isMain: true }],
    relations: [{ relation: 'PREQUEL', id: 1301 }],
  }),
];

// Titles no season lists: a manga has no season on the service, and the lists ask for anime.
const outsideSeasons: readonly CatalogueEntry[] = [
  entry({
    id: 1401,
    offset: 0,
    announced: 'none',
    type: 'MANGA',
    format: 'MANGA',
    title: title(
      'Kumo Kujira no Tabiji: Sorane no Chizuchou',
      "The Cloud Whale's Long Road: Sorane's Atlas",
      '雲くじらの旅路 ソラネの地図帳',
    ),
    description: "The manga of the light novel, told from the pages of Sorane's atlas.",
    start: [-20, 12],
    episodes: null,
    duration: null,
    source: 'LIGHT_NOVEL',
    genres: ['Adventure', 'Fantasy'],
    averageScore: 79,
    popularity: 24100,
    favourites: 860,
    relations: [{ relation: 'ADAPTATION', id: 1001 }],
  }),
];

/**
 * The hand-written titles in one flat list. A new group has to be spread in here or its titles are
 * not part of the catalogue. The group an entry came from is lost at this point, so its own offset
 * and announced members must be right. The order follows the groups and not any ranking, so a
 * reader that needs one sorts a copy. Adult titles and manga are included, and ids must not repeat
 * across the groups, since relations find their targets by id.
 */
export const catalogue: readonly CatalogueEntry[] = [
  ...anchorSeason,
  ...seasonBefore,
  ...twoSeasonsBefore,
  ...seasonAfter,
  ...outsideSeasons,
];
