import { readdirSync, readFileSync } from 'node:fs';
import {
  buildSchema,
  getOperationAST,
  getVariableValues,
  Kind,
  parse,
  print,
  validate,
  type SelectionNode,
} from 'graphql';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIProvider } from '../../src/api/api_provider';
import { AiringRepository } from '../../src/features/airing/airing_repository';
import { DetailsRepository } from '../../src/api/repositories/media_details_repository';
import { MediaExtrasRepository } from '../../src/features/title_extras/media_extras_repository';
import { SeasonalAnimeRepository } from '../../src/api/repositories/seasonal_anime_repository';
import { RequestScheduler } from '../../src/api/request_scheduler';
import { answerWith } from '../../src/api/testing';
import { publicSchemaSource } from '../../tools/standin/public_schema';
import {
  adultCheckQuery,
  cardAiringQuery,
  cardAiringVariables,
  continuingVariables,
  detailsQuery,
  filteredQuery,
  filteredVariables,
  laterPageQuery,
  laterPageVariables,
  mediaExtrasQuery,
  mediaExtrasVariables,
  nextEpisodeQuery,
  scheduleQuery,
  scheduleVariables,
  seasonalQuery,
  seasonalVariables,
  upcomingEpisodesQuery,
  upcomingEpisodesVariables,
} from '../../tools/standin/wire_forms';

const publicSchema = buildSchema(publicSchemaSource);

// Every request the app sends, made by the code that sends it; a new query gets a row here.
const appRequests = [
  {
    name: 'the seasonal list',
    file: 'api/repositories/seasonal_anime_repository.ts',
    send: () =>
      new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchSeasonalAnime(
        1,
        50,
      ),
  },
  {
    name: 'a later page of the seasonal list',
    file: 'api/repositories/seasonal_anime_repository.ts',
    send: () =>
      new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchSeasonalAnime(
        2,
        50,
      ),
  },
  {
    name: 'a filtered, searched and reordered season',
    file: 'api/repositories/seasonal_anime_repository.ts',
    send: () =>
      new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchSeasonalAnime(
        1,
        50,
        {
          season: 'SPRING',
          year: 2026,
          formats: ['TV', 'ONA'],
          sort: 'TITLE_ROMAJI',
          search: 'cat',
        },
      ),
  },
  {
    name: 'the titles continuing into a season',
    file: 'api/repositories/seasonal_anime_repository.ts',
    send: () =>
      new SeasonalAnimeRepository(new APIProvider(), new RequestScheduler()).fetchContinuingAnime(
        2,
        50,
        {
          season: 'WINTER',
          year: 2026,
          formats: ['MOVIE'],
        },
      ),
  },
  {
    name: 'the details of a title',
    file: 'api/repositories/media_details_repository.ts',
    send: () => new DetailsRepository(new APIProvider(), new RequestScheduler()).fetchMedia(1001),
  },
  {
    name: 'the adult check of a title',
    file: 'api/repositories/media_details_repository.ts',
    send: () => new DetailsRepository(new APIProvider(), new RequestScheduler()).fetchIsAdult(1004),
  },
  {
    name: "a page of cards' airing times",
    file: 'features/airing/airing_repository.ts',
    send: () =>
      new AiringRepository(new APIProvider(), new RequestScheduler()).fetchCardAiring([1001, 1002]),
  },
  {
    name: 'the next episode of a title',
    file: 'features/airing/airing_repository.ts',
    send: () =>
      new AiringRepository(new APIProvider(), new RequestScheduler()).fetchNextEpisode(1001),
  },
  {
    name: "a week's schedule",
    file: 'features/airing/airing_repository.ts',
    send: () =>
      new AiringRepository(new APIProvider(), new RequestScheduler()).fetchSchedule(
        1797206399,
        1797811200,
        2,
      ),
  },
  {
    name: "a title's upcoming episodes",
    file: 'features/airing/airing_repository.ts',
    send: () =>
      new AiringRepository(new APIProvider(), new RequestScheduler()).fetchUpcomingEpisodes(
        1001,
        1,
      ),
  },
  {
    name: "a title's extras",
    file: 'features/title_extras/media_extras_repository.ts',
    send: () =>
      new MediaExtrasRepository(new APIProvider(), new RequestScheduler()).fetchExtras(1001),
  },
];

const wireForms = [
  { name: 'the seasonal wire form', query: seasonalQuery, variables: seasonalVariables },
  { name: "the later pages' wire form", query: laterPageQuery, variables: laterPageVariables },
  { name: 'the filtered wire form', query: filteredQuery, variables: filteredVariables },
  { name: 'the continuing wire form', query: filteredQuery, variables: continuingVariables },
  { name: 'the details wire form', query: detailsQuery, variables: { id: 1001 } },
  { name: 'the adult check wire form', query: adultCheckQuery, variables: { id: 1004 } },
  { name: "the cards' airing wire form", query: cardAiringQuery, variables: cardAiringVariables },
  { name: 'the next episode wire form', query: nextEpisodeQuery, variables: { id: 1001 } },
  { name: 'the schedule wire form', query: scheduleQuery, variables: scheduleVariables },
  { name: 'the extras wire form', query: mediaExtrasQuery, variables: mediaExtrasVariables },
  {
    name: 'the upcoming episodes wire form',
    query: upcomingEpisodesQuery,
    variables: upcomingEpisodesVariables,
  },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The body the app posts for a request, caught before it leaves; the answer is a failure. */
async function bodyOf(send: () => Promise<unknown>): Promise<{ query: string; variables: object }> {
  // The list is still empty here and fills when the request goes out, so it is read only after the
  // call has failed. Any answer but a failure would have to fit each query's decoder.
  const sent = answerWith({ status: 503, reason: 'Service Unavailable' });
  await expect(send()).rejects.toThrow();
  // Exactly one body: a retry after the 503, or a second request within the same call, would leave
  // it unclear which query is being checked.
  expect(sent).toHaveLength(1);
  return JSON.parse(sent[0]?.body ?? '') as { query: string; variables: object };
}

/** Why the service would refuse the request: its query against the schema, then its variables. */
function problemsOf(query: string, variables: object): string[] {
  // A syntax error throws here and fails the test with the parser's message, instead of joining
  // the returned list.
  const document = parse(query);
  const invalid = validate(publicSchema, document);
  // Returns before the variables are looked at, because their declared types can be relied on only
  // once the query itself fits the schema.
  if (invalid.length > 0) return invalid.map((error) => error.message);
  const operation = getOperationAST(document);
  // Without a name to choose by, the lookup gives null for a document with several operations as
  // well as for one with none.
  if (!operation) return ['The query holds no single operation.'];
  const definitions = operation.variableDefinitions ?? [];
  const declared = new Set(definitions.map((definition) => definition.variable.name.value));
  // Checks the given values against their declared types, including required ones that are
  // missing. It goes by the declarations, so a name that the query does not declare passes
  // unnoticed and needs the check below. With only $id declared, { id: 1001, page: 1 } gives
  // 'Variable "$page" is not declared.'
  const { errors = [] } = getVariableValues(publicSchema, definitions, { ...variables });
  return [
    ...errors.map((error) => error.message),
    // The service would drop these without a word.
    ...Object.keys(variables)
      .filter((name) => !declared.has(name))
      .map((name) => `Variable "$${name}" is not declared.`),
  ];
}

describe('the queries the app sends', () => {
  it.each(appRequests)('$name is valid for the public schema', async ({ send }) => {
    const { query, variables } = await bodyOf(send);
    expect(problemsOf(query, variables)).toEqual([]);
  });

  it.each(wireForms)('$name is valid for the public schema', ({ query, variables }) => {
    expect(problemsOf(query, variables)).toEqual([]);
  });

  it('come from the rows above, one for each request that the app builds', () => {
    const root = new URL('../../src/', import.meta.url);
    const builders = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .flatMap((file) => {
        const text = readFileSync(new URL(file, root), 'utf8');
        // Lists the file once for each request built in it, so a file with three builders appears
        // three times and needs at least three rows.
        return Array.from(text.matchAll(/new GraphQLRequestModel\(/g), () => file);
      });
    // A builder may serve several rows, as the filtered query serves two scopes.
    const rows = appRequests.map((request) => request.file);
    // Takes the files of both lists: one that only builds requests fails the first expectation for
    // want of rows, and a row whose file builds none, perhaps after a move, fails the second.
    for (const file of new Set([...builders, ...rows])) {
      const count = (list: string[]) => list.filter((entry) => entry === file).length;
      // Compares numbers per file, not the queries themselves. The seasonal repository's four rows
      // would cover up to four builders, even if two rows used the same one.
      expect(count(rows), file).toBeGreaterThanOrEqual(count(builders));
      expect(count(builders), file).toBeGreaterThan(0);
    }
  });
});

/** The fields that a query's `Page` asks for, each printed with what it asks in turn. */
function pageFieldsOf(query: string): Record<string, string> {
  // Keeps plain fields only; fragments are left out, so what a query asks through a fragment would
  // not take part in the comparison.
  const fields = (selections: readonly SelectionNode[]) =>
    selections.flatMap((selection) => (selection.kind === Kind.FIELD ? [selection] : []));
  const operation = getOperationAST(parse(query));
  const page = fields(operation?.selectionSet.selections ?? []).find(
    (field) => field.name.value === 'Page',
  );
  // Only what stands inside each field is kept, not its arguments, so `media` compares equal for
  // queries that filter it differently. Printing evens out the spacing, and a query without `Page`
  // gives an empty record.
  return Object.fromEntries(
    fields(page?.selectionSet?.selections ?? []).map((field) => [
      field.name.value,
      print(field.selectionSet ?? { kind: Kind.SELECTION_SET, selections: [] }),
    ]),
  );
}

describe('the seasonal queries', () => {
  // Their entries feed one decoder: a field that one of them lost would fail its pages alone.
  it('ask the same of each entry, and after the first page whether more follow', async () => {
    const pages: Record<string, string>[] = [];
    // One at a time: each catches its body from the one stubbed exchange.
    for (const { file, send } of appRequests.slice(0, 4)) {
      // The slice relies on the four seasonal rows standing first in the table; a row put among
      // them from another repository fails here, not in a puzzling comparison later.
      expect(file).toBe('api/repositories/seasonal_anime_repository.ts');
      pages.push(pageFieldsOf((await bodyOf(send)).query));
    }
    const [first, later, filtered, continuing] = pages;
    // The first page asks for no `pageInfo`, so its `media` can serve as the model for the other
    // three.
    expect(Object.keys(first ?? {})).toEqual(['media']);
    // An unnamed query prints as its bare selection, the same text that the helper gives for the
    // inside of a field.
    const pageInfo = print(parse('{ hasNextPage }').definitions[0] as never);
    for (const fields of [later, filtered, continuing]) {
      // Compares the whole record, so a further field next to `media` and `pageInfo` fails as
      // surely as a missing one.
      expect(fields).toEqual({ pageInfo, media: first?.['media'] });
    }
  });
});
