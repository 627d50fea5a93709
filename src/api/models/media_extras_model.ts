import { frozenRecord } from './frozen_record';
import {
  asMap,
  integerAt,
  listAt,
  optionalBooleanAt,
  optionalMapAt,
  optionalTextAt,
  textAt,
  type JsonMap,
} from './json_members';
import { isIdentifier, optionalTitleAt, titleText } from './member_rules';
import { imageAddress, linkAddress } from './service_address';

/** One place to watch the title. */
export class StreamingLink extends frozenRecord<{
  site: string;
  /** An `https:` address. */
  url: string;
  /** The site's colour, `#rrggbb`. */
  color: string | undefined;
  /** The address of the site's icon. */
  icon: string | undefined;
}>() {}

/** The title's trailer on its video site. */
export class Trailer extends frozenRecord<{
  site: 'YouTube' | 'Dailymotion';
  /** The video's page, built from its identifier. */
  url: string;
  thumbnail: string | undefined;
}>() {}

/** A title related to this one, such as its sequel; its titles as titles are shown. */
export class RelatedTitle extends frozenRecord<{
  id: number;
  /** As the database names it, for example "SEQUEL". */
  relation: string | undefined;
  romaji: string;
  english: string | undefined;
  /** The address of the medium cover. */
  cover: string | undefined;
}>() {}

/** The fields of a {@link MediaExtras}, by name. */
export interface MediaExtrasFields {
  /** The title's page on the anime database. */
  siteUrl: string | undefined;
  /** The main studios' names. */
  studios: readonly string[];
  trailer: Trailer | undefined;
  streaming: readonly StreamingLink[];
  /** Anime titles only, none of them adult, none with an id of 0 or below. */
  related: readonly RelatedTitle[];
}

// Every address that comes from the service is checked: links must be https, images must be
// where the page's policy lets them come from.

const videoSites: Readonly<Record<string, { name: Trailer['site']; page: string }>> = {
  youtube: { name: 'YouTube', page: 'https://www.youtube.com/watch?v=' },
  dailymotion: { name: 'Dailymotion', page: 'https://www.dailymotion.com/video/' },
};

// Both sites' identifiers are short runs of letters, digits, "-" and "_".
const videoId = /^[A-Za-z0-9_-]{1,64}$/;
const siteColor = /^#[0-9A-Fa-f]{6}$/;

function trailerOf(map: JsonMap | undefined, path: string): Trailer | undefined {
  if (!map) return undefined;
  const id = optionalTextAt(map, 'id', path);
  const site = videoSites[optionalTextAt(map, 'site', path)?.toLowerCase() ?? ''];
  if (!site || id === undefined || !videoId.test(id)) return undefined;
  const thumbnail = imageAddress(optionalTextAt(map, 'thumbnail', path));
  return new Trailer({ site: site.name, url: site.page + id, thumbnail });
}

function streamingOf(links: readonly unknown[], path: string): StreamingLink[] {
  const streaming: StreamingLink[] = [];
  links.forEach((element, index) => {
    if (element === null) return;
    const at = `${path}[${index}]`;
    const link = asMap(element, at);
    if (optionalTextAt(link, 'type', at) !== 'STREAMING') return;
    if (optionalBooleanAt(link, 'isDisabled', at) === true) return;
    const url = linkAddress(optionalTextAt(link, 'url', at));
    if (url === undefined) return;
    const color = optionalTextAt(link, 'color', at);
    streaming.push(
      new StreamingLink({
        site: textAt(link, 'site', at),
        url,
        color: color !== undefined && siteColor.test(color) ? color : undefined,
        icon: imageAddress(optionalTextAt(link, 'icon', at)),
      }),
    );
  });
  return streaming;
}

function studiosOf(connection: JsonMap | undefined, path: string): string[] {
  const nodes = connection && optionalListAt(connection, 'nodes', path);
  if (!nodes) return [];
  return nodes.flatMap((node, index) =>
    node === null
      ? []
      : [textAt(asMap(node, `${path}.nodes[${index}]`), 'name', `${path}.nodes[${index}]`)],
  );
}

function relatedOf(connection: JsonMap | undefined, self: number, path: string): RelatedTitle[] {
  const edges = connection && optionalListAt(connection, 'edges', path);
  if (!edges) return [];
  const related: RelatedTitle[] = [];
  const seen = new Set([self]);
  edges.forEach((element, index) => {
    if (element === null) return;
    const at = `${path}.edges[${index}]`;
    const edge = asMap(element, at);
    const node = optionalMapAt(edge, 'node', at);
    if (!node) return;
    const nodePath = `${at}.node`;
    const id = integerAt(node, 'id', nodePath);
    if (!isIdentifier(id) || optionalTextAt(node, 'type', nodePath) !== 'ANIME') return;
    if (optionalBooleanAt(node, 'isAdult', nodePath) === true || seen.has(id)) return;
    const title = optionalMapAt(node, 'title', nodePath);
    const romaji = title && optionalTextAt(title, 'romaji', `${nodePath}.title`);
    if (!title || romaji === undefined) return;
    const cover = optionalMapAt(node, 'coverImage', nodePath);
    seen.add(id);
    related.push(
      new RelatedTitle({
        id,
        relation: optionalTextAt(edge, 'relationType', at),
        romaji: titleText(romaji),
        english: optionalTitleAt(title, 'english', `${nodePath}.title`),
        cover: imageAddress(cover && optionalTextAt(cover, 'medium', `${nodePath}.coverImage`)),
      }),
    );
  });
  return related;
}

function optionalListAt(map: JsonMap, key: string, path: string): readonly unknown[] | undefined {
  return Object.hasOwn(map, key) && map[key] !== null ? listAt(map, key, path) : undefined;
}

/**
 * What the details page shows below the record: where to watch the title, its trailer, its
 * studios, its related titles and its page on the anime database. Each is left out when the
 * database has none; an address that fails its check is left out as if absent.
 */
export class MediaExtras extends frozenRecord<MediaExtrasFields>() {
  /** `media` is the answer's `Media` of title `id`; `path` names it in a failure. */
  static fromJson(media: JsonMap, id: number, path: string): MediaExtras {
    const links = optionalListAt(media, 'externalLinks', path) ?? [];
    return new MediaExtras({
      siteUrl: linkAddress(optionalTextAt(media, 'siteUrl', path)),
      studios: Object.freeze(studiosOf(optionalMapAt(media, 'studios', path), `${path}.studios`)),
      trailer: trailerOf(optionalMapAt(media, 'trailer', path), `${path}.trailer`),
      streaming: Object.freeze(streamingOf(links, `${path}.externalLinks`)),
      related: Object.freeze(
        relatedOf(optionalMapAt(media, 'relations', path), id, `${path}.relations`),
      ),
    });
  }
}
