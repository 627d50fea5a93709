/*
 * Decodes answers shaped like the service's `Media` object and checks which members survive, which
 * are dropped and which make the whole decode fail. Most cases start from one shared sample and
 * replace a single member, so a difference in the result comes from that member alone. The last
 * block calls the two address checks directly, since the model's links, icons, thumbnails and
 * covers all pass through them.
 */
import { describe, expect, it } from 'vitest';
import { MediaExtras } from './media_extras_model';
import { imageAddress, linkAddress } from '../../api/models/service_address';
import { extrasObject } from '../../api/models/testing';

const https = 'https://anime-database.example';

/**
 * The spread is shallow: an override replaces a whole member and is not merged into it. `{
 * trailer: { id: 'abc', site: 'youtube' } }` therefore leaves no thumbnail from the sample behind.
 */
const media = (overrides: Record<string, unknown> = {}) => ({ ...extrasObject, ...overrides });

/**
 * 21 is the title's own id, which the decoder counts as already seen, so a relation with id 21 is
 * dropped. The path is the prefix under which failures name a member.
 */
const decode = (overrides?: Record<string, unknown>) =>
  MediaExtras.fromJson(media(overrides), 21, 'data.Media');

/**
 * The link has no `url` of its own, and without a valid one it is dropped whole. Cases about its
 * colour or icon must pass a valid `url`; otherwise `streaming[0]` is undefined and an expected
 * `undefined` would match for the wrong reason.
 */
const link = (fields: Record<string, unknown>) => ({
  externalLinks: [{ site: 'S', type: 'STREAMING', ...fields }],
});

/**
 * With no fields this relation is kept, as the "PREQUEL" case shows, so a case that expects an
 * empty list owes it to the one field it changes. `title` is replaced whole too.
 */
const node = (fields: Record<string, unknown>) => ({
  relations: {
    edges: [
      {
        relationType: 'PREQUEL',
        node: { id: 30, type: 'ANIME', title: { romaji: 'Sanjuu' }, ...fields },
      },
    ],
  },
});

describe('MediaExtras', () => {
  it('keeps the streaming links that work, the main studios, the trailer and the anime', () => {
    const extras = decode();
    expect(extras.siteUrl).toBe(`${https}/anime/21`);
    expect(extras.studios).toEqual(['Studio Kite', 'Lantern Works']);
    // The address is not in the answer: it is the site's page prefix followed by the video's
    // identifier.
    expect(extras.trailer).toMatchObject({
      site: 'YouTube',
      url: 'https://www.youtube.com/watch?v=kQ7vW2mZp4E',
      thumbnail: 'https://img.example/t.jpg',
    });
    expect(extras.streaming.map(({ site, color }) => [site, color])).toEqual([
      ['Stream One', '#E5A00D'],
    ]);
    expect(extras.related.map(({ id, relation, english }) => [id, relation, english])).toEqual([
      [22, 'SEQUEL', 'Two'],
    ]);
  });

  it('has nothing to show for a title with none of them', () => {
    const none = decode({
      siteUrl: null,
      studios: { nodes: [] },
      trailer: null,
      externalLinks: [],
      relations: { edges: [] },
    });
    // `toEqual` treats a member that is undefined like one that is absent, so this pins the values
    // and not the presence of each key.
    expect({ ...none }).toEqual({
      siteUrl: undefined,
      studios: [],
      trailer: undefined,
      streaming: [],
      related: [],
    });
    // Members missing altogether must decode like the null and empty ones above.
    expect({ ...MediaExtras.fromJson({}, 21, 'data.Media') }).toEqual({ ...none });
  });

  // Each row gives a name, the overrides, a reader for the one field under test and its expected
  // value. The row on direction controls also fixes an order: the text is U+202E and 501 letters,
  // and 500 letters remain before " ...". Cutting to 500 characters before removing the control
  // would leave 499. Markup in a site name is expected back unchanged, as plain text.
  it.each<[string, Record<string, unknown>, (extras: MediaExtras) => unknown, unknown]>([
    [
      'a script address as the page',
      { siteUrl: 'javascript:alert(1)' },
      (e) => e.siteUrl,
      undefined,
    ],
    [
      'an http page',
      { siteUrl: 'http://anime-database.example/anime/21' },
      (e) => e.siteUrl,
      undefined,
    ],
    ['a relative page', { siteUrl: '/anime/21' }, (e) => e.siteUrl, undefined],
    [
      'a data link',
      link({ url: 'data:text/html,<script>alert(1)</script>' }),
      (e) => e.streaming,
      [],
    ],
    ['a script link', link({ url: ' javascript:alert(1)' }), (e) => e.streaming, []],
    ['a link without an address', link({ url: null }), (e) => e.streaming, []],
    [
      'a colour that is more than a colour',
      link({ url: `${https}/s`, color: 'red;background:url(https://x.example)' }),
      (e) => e.streaming[0]?.color,
      undefined,
    ],
    [
      'an icon on http',
      link({ url: `${https}/s`, icon: 'http://img.example/i.png' }),
      (e) => e.streaming[0]?.icon,
      undefined,
    ],
    [
      'markup as a site name',
      link({ site: '<img src=x onerror=alert(1)>', url: `${https}/s` }),
      (e) => e.streaming[0]?.site,
      '<img src=x onerror=alert(1)>',
    ],
    [
      'a trailer on another site',
      { trailer: { id: 'abc', site: 'evil' } },
      (e) => e.trailer,
      undefined,
    ],
    [
      'a trailer id that leaves the path',
      { trailer: { id: '../../logout?x=', site: 'youtube' } },
      (e) => e.trailer,
      undefined,
    ],
    [
      'a Dailymotion trailer',
      { trailer: { id: 'x8abc12', site: 'dailymotion', thumbnail: null } },
      (e) => [e.trailer?.url, e.trailer?.thumbnail],
      ['https://www.dailymotion.com/video/x8abc12', undefined],
    ],
    [
      'a thumbnail as a script',
      { trailer: { id: 'abc', site: 'youtube', thumbnail: 'javascript:1' } },
      (e) => e.trailer?.thumbnail,
      undefined,
    ],
    ['an adult relation', node({ isAdult: true }), (e) => e.related, []],
    ['the title itself', node({ id: 21 }), (e) => e.related, []],
    ['a relation without a title', node({ title: null }), (e) => e.related, []],
    ['a relation with an id of 0', node({ id: 0 }), (e) => e.related, []],
    ['a relation with a negative id', node({ id: -22 }), (e) => e.related, []],
    [
      'a related title’s direction controls and length',
      node({ title: { romaji: `\u202e${'r'.repeat(501)}`, english: '\u2067Two\u2069\u200e' } }),
      (e) => [e.related[0]?.romaji, e.related[0]?.english],
      [`${'r'.repeat(500)} ...`, 'Two\u200e'],
    ],
    ['a relation of a kind not known yet', node({}), (e) => e.related[0]?.relation, 'PREQUEL'],
    [
      'a cover on another scheme',
      node({ coverImage: { medium: 'ftp://img.example/c.jpg' } }),
      (e) => e.related[0]?.cover,
      undefined,
    ],
    [
      'a studio list with a hole',
      { studios: { nodes: [null, { name: 'Kite' }] } },
      (e) => e.studios,
      ['Kite'],
    ],
  ])('with %s keeps only what is safe to show', (_, overrides, read, expected) => {
    expect(read(decode(overrides))).toEqual(expected);
  });

  // A member of the wrong type fails the whole decode, unlike an address that fails its check,
  // which is only left out. The patterns are unanchored, so they match the end of the path,
  // including the index of the list element.
  it.each([
    ['links that are not a list', { externalLinks: 'https://x.example' }, /externalLinks/],
    ['a studio without a name', { studios: { nodes: [{ name: 7 }] } }, /studios\.nodes\[0\]\.name/],
    ['a related title without an id', node({ id: 'x' }), /relations\.edges\[0\]\.node\.id/],
  ])('fails on %s, naming the member', (_, overrides, path) => {
    expect(() => decode(overrides)).toThrow(path);
  });
});

describe('service addresses', () => {
  // The second row shows that the address comes back normalised, with scheme and host in lower
  // case, and not as it was written.
  it.each<[string, string | undefined]>([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['HTTPS://A.example/x', 'https://a.example/x'],
    ['http://a.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['//a.example/x', undefined],
    ['not an address', undefined],
  ])('links to %j as %j', (text, address) => {
    expect(linkAddress(text)).toBe(address);
  });

  // An https image passes whatever its host. The http image passes where scheme, host and port
  // equal the endpoint's: port 4000 matches, 4001 does not.
  it.each<[string, string, string | undefined]>([
    ['https://img.example/a.jpg', 'https://service.example', 'https://img.example/a.jpg'],
    ['http://127.0.0.1:4000/a.svg', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000/a.svg'],
    ['http://127.0.0.1:4001/a.svg', 'http://127.0.0.1:4000', undefined],
    ['http://img.example/a.jpg', 'https://service.example', undefined],
    ['data:image/svg+xml,<svg/>', 'http://127.0.0.1:4000', undefined],
  ])('shows the image %j for an endpoint at %j as %j', (text, endpoint, address) => {
    expect(imageAddress(text, endpoint)).toBe(address);
  });
});
