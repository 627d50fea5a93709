import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedEntries } from './generated';
import { startStandin, type Standin } from './server';
import { detailsQuery, mediaExtrasQuery, mediaExtrasVariables } from './wire_forms';

/**
 * Types just the members the image tests read; whole answers are compared by value, so the rest
 * needs no type here.
 */
interface ExtrasAnswer {
  data: {
    Media: {
      trailer: { thumbnail: string } | null;
      externalLinks: { icon: string | null }[];
    };
  };
}

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ anchor: { season: 'WINTER', year: 2027 } });
});

afterAll(() => standin.close());

// Resetting beforehand rather than at the end of a test means that a test which fails halfway
// still leaves the next one a clean start. The log must be empty for the test that compares it as
// a whole.
beforeEach(() => {
  standin.setCoversCors(true);
  standin.clearFaults();
  standin.clearRequests();
});

const post = (query: string, variables: Record<string, unknown> = {}) =>
  fetch(standin.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });

/**
 * Asserting the status here makes a refused request fail at once, instead of later as a puzzling
 * difference in the data. Tests that expect an error status call `post` directly.
 */
async function query<Answer = ExtrasAnswer>(
  query: string,
  variables: Record<string, unknown> = {},
): Promise<Answer> {
  const response = await post(query, variables);
  expect(response.status).toBe(200);
  return (await response.json()) as Answer;
}

/**
 * `id` comes after the spread, so it replaces an id the shared variables may carry.
 */
const extras = (id: number) => query(mediaExtrasQuery, { ...mediaExtrasVariables, id });

describe('the extras request', () => {
  it("answers 1001 with its main studios, every link and its related titles' cards", async () => {
    // The address ends in a slash, so paths are appended without one. It has to be read at run
    // time, since the expected image addresses contain it.
    const origin = standin.url;
    const link = (site: string, url: string, type: string, color: string, icon: string) => ({
      site,
      url,
      type,
      color,
      icon: `${origin}icons/${icon}.svg`,
      isDisabled: false,
    });
    const card = (id: number, type: string, romaji: string, english: string) => ({
      id,
      type,
      isAdult: false,
      title: { romaji, english },
      coverImage: { medium: `${origin}covers/${id}.svg` },
    });
    // The comparison is exact, including the order of links and relations. A disabled link is
    // still listed, with its flag set, and a link without colour or icon reports null for both
    // rather than leaving them out.
    expect(await extras(1001)).toEqual({
      data: {
        Media: {
          siteUrl: 'https://anime-database.example/anime/1001',
          // The studio between the two main ones is not main.
          studios: { nodes: [{ name: 'Studio Kumoji' }, { name: 'Hoshikaze Animation' }] },
          trailer: {
            id: 'kQ7vW2mZp4E',
            site: 'youtube',
            thumbnail: `${origin}thumbnails/1001.svg`,
          },
          externalLinks: [
            link(
              'Stream One',
              'https://stream-one.example/watch/1001',
              'STREAMING',
              '#E5A00D',
              'stream-one',
            ),
            link(
              'Kumo Video',
              'https://kumo-video.example/series/cloud-whale',
              'STREAMING',
              '#2B7BD9',
              'kumo-video',
            ),
            {
              ...link(
                'Bluefin TV',
                'https://bluefin-tv.example/shows/1001',
                'STREAMING',
                '#1FA37A',
                'bluefin-tv',
              ),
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
            link(
              'Chirper',
              'https://chirper.example/cloudwhale_anime',
              'SOCIAL',
              '#7A5CFA',
              'chirper',
            ),
          ],
          relations: {
            edges: [
              {
                relationType: 'PREQUEL',
                node: card(1201, 'ANIME', 'Tasogare Ginkou Goutou', 'Twilight Bank Heist'),
              },
              {
                relationType: 'SEQUEL',
                node: card(1301, 'ANIME', 'Kuroneko Uchuu Hikoushi', 'The Black Cat Astronaut'),
              },
              {
                relationType: 'ADAPTATION',
                node: card(
                  1401,
                  'MANGA',
                  'Kumo Kujira no Tabiji: Sorane no Chizuchou',
                  "The Cloud Whale's Long Road: Sorane's Atlas",
                ),
              },
            ],
          },
        },
      },
    });
  });

  // The rows spread this and add what differs. `studios` is a plain list here and is wrapped in
  // `nodes` when the expected answer is built.
  const nothing = { studios: [], trailer: null, externalLinks: [] };

  // For 1003, the link's colour, icon and disabled flag are all expected as null: what the
  // catalogue leaves open is told as unknown, not as false.
  it.each([
    ['a title without any', 1005, { ...nothing, siteUrl: null }],
    [
      'the Dailymotion title',
      1003,
      {
        siteUrl: 'https://anime-database.example/anime/1003',
        studios: [{ name: 'Kanade Studio' }],
        trailer: {
          id: 'x8q2k4m',
          site: 'dailymotion',
          thumbnail: expect.stringMatching(/1003\.svg$/),
        },
        externalLinks: [
          {
            site: 'Stream One',
            url: 'https://stream-one.example/watch/1003',
            type: 'STREAMING',
            color: null,
            icon: null,
            isDisabled: null,
          },
        ],
      },
    ],
    [
      'a generated title',
      2001,
      { ...nothing, siteUrl: 'https://anime-database.example/anime/2001' },
    ],
  ])('answers %s (%i) with what it has', async (_name, id, { studios, ...members }) => {
    // All three titles have no relations, so the empty edge list is written once here instead of
    // in the rows.
    const { data } = await extras(id);
    expect(data.Media).toEqual({
      ...members,
      studios: { nodes: studios },
      relations: { edges: [] },
    });
  });

  // Title 1001 has three studios, two of them main. `isMain: false` gives all three, the same as
  // no argument, so it does not pick out the studios that are not main.
  it.each([
    ['without isMain', 3, ''],
    ['with isMain: false', 3, '(isMain: false)'],
    ['with isMain: true', 2, '(isMain: true)'],
  ])('gives the studios %s: %i of them', async (_name, count, args) => {
    const answer = await query<{ data: { Media: { studios: { nodes: unknown[] } } } }>(
      `{Media(id: 1001){studios${args}{nodes{name}}}}`,
    );
    expect(answer.data.Media.studios.nodes).toHaveLength(count);
  });

  it('resolves related titles with relations of their own: the sequels two deep and back', async () => {
    interface Related {
      relations?: { edges: { relationType: string; node: { id: number } & Related }[] };
    }
    // Three levels of relations are asked for, because two steps forward and one step back from
    // there need three.
    const answer = await query<{ data: { Media: Related } }>(
      '{Media(id: 1001){relations{edges{relationType node{id relations{edges{relationType node{id relations{edges{relationType node{id}}}}}}}}}}}',
    );
    // Follows the first edge of the given relation and gives undefined when there is none, so a
    // broken chain fails the expectations below instead of throwing.
    const step = (media: Related, relation: string) =>
      media.relations?.edges.find((edge) => edge.relationType === relation)?.node;
    // The walk goes 1001 to 1301 to 1304 by sequels, then checks the way back: 1304 to 1301, and
    // 1301 to 1001.
    const sequel = step(answer.data.Media, 'SEQUEL');
    const second = sequel && step(sequel, 'SEQUEL');
    expect([sequel?.id, second?.id]).toEqual([1301, 1304]);
    expect(second && step(second, 'PREQUEL')?.id).toBe(1301);
    expect(sequel && step(sequel, 'PREQUEL')?.id).toBe(1001);
  });

  it('keeps the manga out of every season: it has none', async () => {
    // The search names no type, so the manga is found alongside whatever else could match, and the
    // exact list shows it is the single hit.
    const answer = await query<{ data: { Page: { media: unknown[] } } }>(
      '{Page{media(search: "Sorane"){id type season seasonYear}}}',
    );
    expect(answer.data.Page.media).toEqual([
      { id: 1401, type: 'MANGA', season: null, seasonYear: null },
    ]);
  });

  it('points every relation at a catalogue title that points back', () => {
    // Relations not listed here must be answered by the same relation. For example, 1001's SEQUEL
    // 1301 needs a PREQUEL 1001 on 1301, while its ADAPTATION 1401 needs an ADAPTATION back.
    const inverse: Record<string, string> = { SEQUEL: 'PREQUEL', PREQUEL: 'SEQUEL' };
    const byId = new Map(fixedEntries.map((entry) => [entry.id, entry]));
    const broken = fixedEntries.flatMap((entry) =>
      entry.relations.flatMap(({ relation, id }) => {
        const back = inverse[relation] ?? relation;
        const target = byId.get(id);
        // A target that isn't in the catalogue gives undefined and so counts as broken too.
        // Collecting strings lets one failure list all the bad relations.
        const pointsBack = target?.relations.some((r) => r.id === entry.id && r.relation === back);
        return pointsBack ? [] : [`${entry.id} ${relation} ${id}`];
      }),
    );
    expect(broken).toEqual([]);
  });
});

it("keeps the record's faults off the extras and the extras' off the record", async () => {
  // The first fault matches any details request; the second needs both the extras operation and id
  // 1003.
  standin.addFaults(
    { match: { operation: 'details' }, status: 503, times: null },
    { match: { operation: 'extras', variables: { id: 1003 } }, status: 500, times: null },
  );
  const statuses = [];
  // The first request meets neither fault, the second meets the extras fault, and the third shows
  // that the same id gets the details fault when the other query is sent.
  for (const [query, id] of [
    [mediaExtrasQuery, 1001],
    [mediaExtrasQuery, 1003],
    [detailsQuery, 1003],
  ] as const) {
    statuses.push((await post(query, { id })).status);
  }
  expect(statuses).toEqual([200, 500, 503]);
  // Requests answered by a fault are logged as well, in the order they arrived.
  expect(standin.requests.map(({ operation }) => operation)).toEqual([
    'extras',
    'extras',
    'details',
  ]);
});

describe("the extras' images", () => {
  /** 1001's thumbnail and first icon, as its answer gives them. */
  async function addresses(): Promise<[string, string]> {
    // Some links have no icon, so the first one that has is taken. A missing address becomes an
    // empty string, which fails the origin check in the next test.
    const { data } = await extras(1001);
    const icon = data.Media.externalLinks.find((link) => link.icon !== null)?.icon;
    return [data.Media.trailer?.thumbnail ?? '', icon ?? ''];
  }

  it('serves the thumbnail and the icons on its own origin as SVG with CORS', async () => {
    const [thumbnail, icon] = await addresses();
    for (const address of [thumbnail, icon]) {
      expect(address.startsWith(standin.url)).toBe(true);
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(await response.text()).not.toContain('<text');
    }
    // Width and height are checked on the root element, where they give the still its 16:9 shape.
    const still = await (await fetch(thumbnail)).text();
    expect(still).toMatch(/^<svg [^>]*width="480" height="270"/);
  });

  it('follows the covers switch for CORS', async () => {
    // The switch is set before the addresses are asked for and affects just the header: the images
    // still answer 200. The next test gets it back on through the reset.
    standin.setCoversCors(false);
    for (const address of await addresses()) {
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // The first two ids are titles without a trailer, the third is a name no link uses, and the last
  // lacks the `.svg` ending.
  it.each(['thumbnails/1005.svg', 'thumbnails/2001.svg', 'icons/nowhere.svg', 'icons/1001'])(
    'answers %s, which no title has, with 404',
    async (path) => {
      expect((await fetch(`${standin.url}${path}`)).status).toBe(404);
    },
  );

  it('builds the addresses from the Host the client used', async () => {
    const body = JSON.stringify({ query: mediaExtrasQuery, variables: mediaExtrasVariables });
    const text = await new Promise<string>((resolve, reject) => {
      // Connects to the real address while naming another host in the header, so the answer shows
      // which of the two the image addresses are built from.
      const sent = httpRequest(
        standin.url,
        {
          method: 'POST',
          headers: { host: 'standin.test:8080', 'content-type': 'application/json' },
        },
        (response) => {
          let received = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (received += chunk));
          response.on('end', () => resolve(received));
        },
      );
      // Without this, a failed connection would leave the promise pending until the test timed
      // out.
      sent.on('error', reject);
      sent.end(body);
    });
    const { data } = JSON.parse(text) as ExtrasAnswer;
    expect(data.Media.trailer?.thumbnail).toBe('http://standin.test:8080/thumbnails/1001.svg');
    expect(data.Media.externalLinks[0]?.icon).toBe('http://standin.test:8080/icons/stream-one.svg');
  });
});
