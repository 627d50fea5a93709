import {
  Kind,
  buildASTSchema,
  execute,
  getArgumentValues,
  parse,
  validate,
  type DocumentNode,
  type FieldNode,
  type GraphQLObjectType,
  type GraphQLError,
  type GraphQLResolveInfo,
  type SourceLocation,
} from 'graphql';
import { episodesOf, nextEpisodeOf, scheduleBetween, type ScheduledEpisode } from './airing';
import type { CatalogueEntry, CatalogueLink } from './catalogue';
import { coverColor } from './covers';
import { absoluteDate, entrySeason, type FuzzyDate } from './dates';
import type { OperationKind } from './faults';
import { findEntry, fixedEntries, generatedFor, largeSeason } from './generated';
import { cutSchema, publicSchemaSource } from './public_schema';
import type { SeasonName, SeasonRef } from './seasons';

/** What one request's answers are computed from. */
export interface RequestContext {
  anchor: SeasonRef;
  /** How many more titles the anchor season lists after its tail; none when not given. */
  largeSeason?: number;
  /** Where covers, trailer stills and link icons are served, with a trailing slash. */
  origin: string;
  /** The instant the airing times are told from. */
  now: Date;
}

interface MediaFilter {
  id?: number | null;
  id_in?: readonly (number | null)[] | null;
  season?: SeasonName | null;
  seasonYear?: number | null;
  type?: string | null;
  isAdult?: boolean | null;
  search?: string | null;
  format_in?: readonly (string | null)[] | null;
  status?: string | null;
  /** A start date as YYYYMMDD: only titles that started before it. */
  startDate_lesser?: number | null;
}

interface PageArgs {
  page?: number | null;
  perPage?: number | null;
}

const perPageLimit = 50;

function paging(args: PageArgs) {
  const page = Math.max(1, args.page ?? 1);
  const perPage = Math.min(perPageLimit, Math.max(1, args.perPage ?? perPageLimit));
  return {
    window: <T>(list: readonly T[]) => list.slice((page - 1) * perPage, page * perPage),
    pageInfo: (total: number) => {
      const lastPage = Math.max(1, Math.ceil(total / perPage));
      return { total, perPage, currentPage: page, lastPage, hasNextPage: page < lastPage };
    },
  };
}

function coverImage(entry: CatalogueEntry, origin: string) {
  switch (entry.cover) {
    case 'null':
      return null;
    case 'none':
      return { extraLarge: null, large: null, medium: null, color: null };
    case 'broken': {
      const url = `${origin}covers/missing.svg`;
      return { extraLarge: url, large: url, medium: url, color: coverColor(entry.id) };
    }
    case 'generated': {
      const url = `${origin}covers/${entry.id}.svg`;
      return { extraLarge: url, large: url, medium: url, color: coverColor(entry.id) };
    }
  }
}

interface StudiosArgs {
  isMain?: boolean | null;
}

function presentLink(link: CatalogueLink, origin: string) {
  return { ...link, icon: link.icon === null ? null : `${origin}icons/${link.icon}.svg` };
}

/** An entry as the service shows it; the plain fields serve the arguments-taking ones too. */
function present(entry: CatalogueEntry, context: RequestContext) {
  const { season, seasonYear, start } = entrySeason(entry, context.anchor);
  const startDate = absoluteDate(entry.start, start);
  return {
    id: entry.id,
    title: entry.title,
    type: entry.type,
    format: entry.format,
    status: entry.status,
    description: entry.description,
    startDate,
    endDate: absoluteDate(entry.end, start),
    season,
    seasonYear,
    episodes: entry.episodes,
    duration: entry.duration,
    source: entry.source,
    coverImage: coverImage(entry, context.origin),
    genres: entry.genres,
    synonyms: entry.synonyms,
    averageScore: entry.averageScore,
    popularity: entry.popularity,
    favourites: entry.favourites,
    isAdult: entry.isAdult,
    siteUrl: entry.siteUrl,
    // `isMain: true` keeps the main studios; without it, or false, all of them come.
    studios: (args: StudiosArgs) => ({
      nodes: entry.studios
        .filter((studio) => !args.isMain || studio.isMain)
        .map(({ name }) => ({ name })),
    }),
    trailer: entry.trailer && {
      ...entry.trailer,
      thumbnail: `${context.origin}thumbnails/${entry.id}.svg`,
    },
    externalLinks: entry.links.map((link) => presentLink(link, context.origin)),
    // Functions, as related titles point back at each other: only what is asked is worked out.
    relations: () => ({
      edges: entry.relations.map(({ relation, id }) => ({
        relationType: relation,
        node: (): unknown => {
          const found = findEntry(id, context.anchor);
          return found && present(found, context);
        },
      })),
    }),
    // Functions, so that only a query that asks for the episodes works them out.
    nextAiringEpisode: () => {
      const next = nextEpisodeOf(entry, context.anchor, context.now.getTime());
      return next && presentEpisode(next, context);
    },
    airingSchedule: (args: AiringScheduleArgs) => {
      const now = context.now.getTime();
      // `notYetAired: false` keeps the episodes that have aired.
      const episodes = episodesOf(entry, context.anchor).filter(({ airingAt }) => {
        const toCome = airingAt * 1000 > now;
        return args.notYetAired == null || toCome === args.notYetAired;
      });
      const { window, pageInfo } = paging(args);
      return {
        nodes: window(episodes).map((episode) => presentEpisode(episode, context)),
        pageInfo: pageInfo(episodes.length),
      };
    },
  };
}

type PresentedMedia = ReturnType<typeof present>;

interface AiringScheduleArgs extends PageArgs {
  notYetAired?: boolean | null;
}

function presentEpisode(episode: ScheduledEpisode, context: RequestContext) {
  return {
    ...episode,
    timeUntilAiring: episode.airingAt - Math.floor(context.now.getTime() / 1000),
    media: () => {
      const found = findEntry(episode.mediaId, context.anchor);
      return found && present(found, context);
    },
  };
}

// The entries a filter can match: generated seasons exist only where the filter names them.
function candidates(filter: MediaFilter, context: RequestContext): readonly CatalogueEntry[] {
  const { anchor } = context;
  const ids = filter.id != null ? [filter.id] : idsIn(filter);
  if (ids) return ids.flatMap((id) => findEntry(id, anchor) ?? []);
  return [
    ...fixedEntries,
    ...largeSeason(context.largeSeason ?? 0),
    ...generatedFor(filter.season, filter.seasonYear, anchor),
  ];
}

// An empty list filters nothing, as for the formats.
function idsIn(filter: MediaFilter): number[] | undefined {
  const ids = filter.id_in?.filter((id) => id !== null) ?? [];
  return ids.length > 0 ? [...new Set(ids)] : undefined;
}

function filterMedia(filter: MediaFilter, context: RequestContext): PresentedMedia[] {
  const search = filter.search?.toLowerCase();
  const formats = filter.format_in?.length ? filter.format_in : null;
  const lesser = filter.startDate_lesser;
  const ids = idsIn(filter);
  return candidates(filter, context)
    .map((entry) => present(entry, context))
    .filter(
      (media) =>
        (filter.id == null || media.id === filter.id) &&
        (ids === undefined || ids.includes(media.id)) &&
        (filter.season == null || media.season === filter.season) &&
        (filter.seasonYear == null || media.seasonYear === filter.seasonYear) &&
        (filter.type == null || media.type === filter.type) &&
        (filter.isAdult == null || media.isAdult === filter.isAdult) &&
        (formats === null || (media.format !== null && formats.includes(media.format))) &&
        (filter.status == null || media.status === filter.status) &&
        (lesser == null || isBefore(media.startDate, lesser)) &&
        (search === undefined ||
          Object.values(media.title).some((text) => text?.toLowerCase().includes(search))),
    );
}

function dateKey({ year, month, day }: FuzzyDate): number | null {
  return year === null ? null : year * 10000 + (month ?? 0) * 100 + (day ?? 0);
}

// A start without a year is before nothing; a missing month or day counts as 00.
function isBefore(date: FuzzyDate, limit: number): boolean {
  const key = dateKey(date);
  return key !== null && key < limit;
}

type SortValue = number | string | null;

function compareKnown(left: number | string, right: number | string): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  return String(left).localeCompare(String(right), 'en', { sensitivity: 'base' });
}

const sortKeys: Record<string, (media: PresentedMedia) => SortValue> = {
  ID: (media) => media.id,
  POPULARITY: (media) => media.popularity,
  SCORE: (media) => media.averageScore,
  TRENDING: (media) => Math.round((media.favourites * 10000) / media.popularity),
  FAVOURITES: (media) => media.favourites,
  START_DATE: (media) => dateKey(media.startDate),
  TITLE_ROMAJI: (media) => media.title.romaji,
  // A title the entry lacks has no place in the order: those come last, either way.
  TITLE_ENGLISH: (media) => media.title.english,
  TITLE_NATIVE: (media) => media.title.native,
};

const airingSortKeys: Record<string, (episode: ScheduledEpisode) => SortValue> = {
  ID: (episode) => episode.id,
  TIME: (episode) => episode.airingAt,
};

/** Sorts by each key in turn; unknown values go last either way, and the id settles ties. */
function sortBy<T>(
  list: readonly T[],
  sort: readonly (string | null)[],
  keys: Record<string, (item: T) => SortValue>,
): T[] {
  const comparators = [...sort, 'ID'].flatMap((name) => {
    if (name === null) return [];
    const descending = name.endsWith('_DESC');
    const key = keys[descending ? name.slice(0, -5) : name];
    if (!key) return [];
    return [
      (a: T, b: T) => {
        const left = key(a);
        const right = key(b);
        if (left === null || right === null) return left === right ? 0 : left === null ? 1 : -1;
        const order = compareKnown(left, right);
        return descending ? -order : order;
      },
    ];
  });
  return [...list].sort((a, b) => {
    for (const compare of comparators) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  });
}

interface AiringSchedulesArgs {
  airingAt_greater?: number | null;
  airingAt_lesser?: number | null;
  sort?: readonly (string | null)[] | null;
}

// Both bounds are strict, as on the service.
function filterSchedules(args: AiringSchedulesArgs, context: RequestContext): ScheduledEpisode[] {
  const from = args.airingAt_greater ?? Number.NEGATIVE_INFINITY;
  const to = args.airingAt_lesser ?? Number.POSITIVE_INFINITY;
  return sortBy(scheduleBetween(context.anchor, from, to), args.sort ?? ['ID'], airingSortKeys);
}

const mediaFilter = [
  'id',
  'season',
  'seasonYear',
  'type',
  'status',
  'isAdult',
  'search',
  'startDate_lesser',
  'format_in',
];

// The public schema cut to what the resolvers here answer: a name beyond it fails validation as
// an unknown name, as it always did, instead of answering null or being ignored. The arguments
// the resolvers accept and ignore (`version`, `asHtml`, `stylised`) stay.
export const schema = buildASTSchema(
  cutSchema(parse(publicSchemaSource), {
    Query: { Page: ['page', 'perPage'], Media: mediaFilter },
    Page: {
      pageInfo: [],
      media: [...mediaFilter, 'id_in', 'sort'],
      airingSchedules: ['airingAt_greater', 'airingAt_lesser', 'sort'],
    },
    PageInfo: 'all',
    Media: {
      id: [],
      title: [],
      type: [],
      format: [],
      status: ['version'],
      description: ['asHtml'],
      startDate: [],
      endDate: [],
      season: [],
      seasonYear: [],
      episodes: [],
      duration: [],
      source: ['version'],
      coverImage: [],
      genres: [],
      synonyms: [],
      averageScore: [],
      popularity: [],
      favourites: [],
      isAdult: [],
      nextAiringEpisode: [],
      airingSchedule: ['notYetAired', 'page', 'perPage'],
      trailer: [],
      relations: [],
      studios: ['isMain'],
      externalLinks: [],
      siteUrl: [],
    },
    MediaTrailer: 'all',
    MediaConnection: { edges: [] },
    MediaEdge: { node: [], relationType: ['version'] },
    MediaRelation: 'all',
    StudioConnection: { nodes: [] },
    Studio: { name: [] },
    MediaExternalLink: { url: [], site: [], type: [], color: [], icon: [], isDisabled: [] },
    ExternalLinkType: 'all',
    MediaTitle: { romaji: ['stylised'], english: ['stylised'], native: ['stylised'] },
    FuzzyDate: 'all',
    FuzzyDateInt: 'all',
    MediaCoverImage: 'all',
    AiringSchedule: {
      id: [],
      airingAt: [],
      timeUntilAiring: [],
      episode: [],
      mediaId: [],
      media: [],
    },
    AiringScheduleConnection: { nodes: [], pageInfo: [] },
    MediaSeason: 'all',
    MediaType: 'all',
    MediaFormat: 'all',
    MediaStatus: 'all',
    MediaSource: 'all',
    MediaSort: Object.keys(sortKeys).flatMap((key) => [key, `${key}_DESC`]),
    AiringSort: ['TIME', 'TIME_DESC'],
  }),
);

/** Raised for a `Media` lookup that finds nothing; the server answers it with 404. */
export class NotFoundError extends Error {
  constructor() {
    super('Not Found.');
    this.name = 'NotFoundError';
  }
}

interface PageMediaArgs extends MediaFilter {
  sort?: readonly (string | null)[] | null;
}

// `pageInfo` counts what the page's own list field selects, so it reads that field's arguments
// from the query instead of waiting for the field to run. Undefined: the page does not select it.
function listArguments(
  info: GraphQLResolveInfo,
  name: string,
): Record<string, unknown> | undefined {
  const pageType = info.schema.getType('Page') as GraphQLObjectType;
  const field = pageType.getFields()[name];
  const node = info.fieldNodes
    .flatMap((page) => page.selectionSet?.selections ?? [])
    .find((selection): selection is FieldNode => {
      return selection.kind === Kind.FIELD && selection.name.value === name;
    });
  if (!field || !node) return undefined;
  return getArgumentValues(field, node, info.variableValues);
}

function pageTotal(info: GraphQLResolveInfo, context: RequestContext): number {
  const schedules = listArguments(info, 'airingSchedules');
  if (schedules) return filterSchedules(schedules as AiringSchedulesArgs, context).length;
  const media = (listArguments(info, 'media') ?? {}) as PageMediaArgs;
  return filterMedia(media, context).length;
}

const rootValue = {
  Page(args: PageArgs, context: RequestContext, info: GraphQLResolveInfo) {
    const { window, pageInfo } = paging(args);
    return {
      pageInfo: () => pageInfo(pageTotal(info, context)),
      media: (mediaArgs: PageMediaArgs) =>
        window(sortBy(filterMedia(mediaArgs, context), mediaArgs.sort ?? ['ID'], sortKeys)),
      airingSchedules: (scheduleArgs: AiringSchedulesArgs) =>
        window(filterSchedules(scheduleArgs, context)).map((episode) =>
          presentEpisode(episode, context),
        ),
    };
  },
  Media(args: MediaFilter, context: RequestContext) {
    const [found] = sortBy(filterMedia(args, context), ['ID'], sortKeys);
    if (!found) throw new NotFoundError();
    return found;
  },
};

/** A GraphQL POST as the stand-in reads it, before it runs. */
export interface GraphQLRequest {
  variables: Record<string, unknown>;
  operation?: OperationKind;
  document?: DocumentNode;
  operationName?: string;
  /** Why the body cannot run, when it cannot. */
  problem?: Problem;
}

interface Problem {
  message: string;
  locations?: readonly SourceLocation[] | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldsOf(field: FieldNode): FieldNode[] {
  return (field.selectionSet?.selections ?? []).filter(
    (selection): selection is FieldNode => selection.kind === Kind.FIELD,
  );
}

/** What a title has beside its record; the details page asks for them on their own. */
const extraMembers = new Set(['siteUrl', 'studios', 'trailer', 'externalLinks', 'relations']);

// Members that tell nothing of what a `Media` request is for.
const neutralMembers = new Set(['id', '__typename']);

function asksOnlyExtras(names: ReadonlySet<string>): boolean {
  const members = [...names].filter((name) => !neutralMembers.has(name));
  return members.length > 0 && members.every((name) => extraMembers.has(name));
}

function asksOnly(names: ReadonlySet<string>, member: string): boolean {
  const members = [...names].filter((name) => !neutralMembers.has(name));
  return members.length === 1 && members[0] === member;
}

// A `Page` of chosen ids and a `Media` asked only for its episodes ask when titles air; a `Page`
// of schedules asks what airs when; a `Media` asked only for extra members asks for the extras,
// and one asked only whether it is adult checks that.
// The rest are the seasonal lists and the details.
function operationKind(document: DocumentNode): OperationKind | undefined {
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const selection of definition.selectionSet.selections) {
      if (selection.kind !== Kind.FIELD) continue;
      const names = new Set(fieldsOf(selection).map((field) => field.name.value));
      if (selection.name.value === 'Page') {
        if (names.has('airingSchedules')) return 'schedule';
        const media = fieldsOf(selection).find((field) => field.name.value === 'media');
        const byIds = media?.arguments?.some((argument) => argument.name.value === 'id_in');
        return byIds ? 'airing' : 'seasonal';
      }
      if (selection.name.value === 'Media') {
        if (asksOnlyExtras(names)) return 'extras';
        if (asksOnly(names, 'isAdult')) return 'adult';
        const episodes = names.has('nextAiringEpisode') || names.has('airingSchedule');
        return episodes && !names.has('title') ? 'airing' : 'details';
      }
    }
  }
  return undefined;
}

export function readRequest(text: string): GraphQLRequest {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { variables: {}, problem: { message: 'The request body is not JSON.' } };
  }
  if (!isRecord(body) || typeof body['query'] !== 'string') {
    return { variables: {}, problem: { message: 'Must provide query string.' } };
  }
  const { query, variables, operationName } = body;
  if (variables != null && !isRecord(variables)) {
    return { variables: {}, problem: { message: 'Variables must be an object.' } };
  }
  const request: GraphQLRequest = { variables: variables ?? {} };
  if (typeof operationName === 'string') request.operationName = operationName;
  try {
    request.document = parse(query);
  } catch (error) {
    const { message, locations } = error as GraphQLError;
    request.problem = { message, locations };
    return request;
  }
  const operation = operationKind(request.document);
  if (operation) request.operation = operation;
  return request;
}

export interface GraphQLAnswer {
  status: number;
  reason?: string;
  payload: unknown;
}

function errorEntry(error: GraphQLError, status: number) {
  return {
    message: error.message,
    status,
    ...(error.locations ? { locations: error.locations } : {}),
  };
}

/** Validates and runs a request; invalid queries answer 400, a missing `Media` 404. */
export function answerRequest(request: GraphQLRequest, context: RequestContext): GraphQLAnswer {
  const invalid = (errors: readonly Problem[]) => ({
    status: 400,
    payload: {
      errors: errors.map(({ message, locations }) => ({
        message,
        status: 400,
        ...(locations ? { locations } : {}),
      })),
      data: null,
    },
  });
  if (request.problem !== undefined || !request.document) {
    return invalid([request.problem ?? { message: 'Must provide query string.' }]);
  }
  const problems = validate(schema, request.document);
  if (problems.length > 0) return invalid(problems);
  const result = execute({
    schema,
    document: request.document,
    rootValue,
    contextValue: context,
    variableValues: request.variables,
    operationName: request.operationName,
  });
  if ('then' in result) throw new Error('The stand-in resolves synchronously.');
  const errors = result.errors ?? [];
  if (errors.some((error) => error.originalError instanceof NotFoundError)) {
    return {
      status: 404,
      reason: 'Not Found',
      payload: { errors: [{ message: 'Not Found.', status: 404 }], data: result.data ?? null },
    };
  }
  // Without data the request never ran, e.g. for variables of the wrong type.
  if (result.data == null) return invalid(errors);
  return {
    status: 200,
    payload:
      errors.length > 0
        ? { errors: errors.map((error) => errorEntry(error, 500)), data: result.data }
        : { data: result.data },
  };
}
