import { frozenRecord } from '../../api/models/frozen_record';
import { addTransferClasses } from '../../api/transfer_classes';
import { JsonReader, type JsonMap } from '../../api/models/json_members';
import { isIdentifier, optionalTitleAt, titleText } from '../../api/models/member_rules';
import { imageAddress, linkAddress } from '../../api/models/service_address';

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

function trailerOf(trailer: JsonReader | undefined): Trailer | undefined {
  if (!trailer) return undefined;
  const id = trailer.optionalText('id');
  const site = videoSites[trailer.optionalText('site')?.toLowerCase() ?? ''];
  if (!site || id === undefined || !videoId.test(id)) return undefined;
  const thumbnail = imageAddress(trailer.optionalText('thumbnail'));
  return new Trailer({ site: site.name, url: site.page + id, thumbnail });
}

function streamingOf(links: readonly JsonReader[]): StreamingLink[] {
  const streaming: StreamingLink[] = [];
  for (const element of links) {
    if (element.value === null) continue;
    const link = element.asMap();
    if (link.optionalText('type') !== 'STREAMING') continue;
    if (link.optionalBoolean('isDisabled') === true) continue;
    const url = linkAddress(link.optionalText('url'));
    if (url === undefined) continue;
    const color = link.optionalText('color');
    streaming.push(
      new StreamingLink({
        site: link.text('site'),
        url,
        color: color !== undefined && siteColor.test(color) ? color : undefined,
        icon: imageAddress(link.optionalText('icon')),
      }),
    );
  }
  return streaming;
}

function studiosOf(connection: JsonReader | undefined): string[] {
  const nodes = connection?.optionalList('nodes') ?? [];
  return nodes.flatMap((node) => (node.value === null ? [] : [node.asMap().text('name')]));
}

function relatedOf(connection: JsonReader | undefined, self: number): RelatedTitle[] {
  const edges = connection?.optionalList('edges') ?? [];
  const related: RelatedTitle[] = [];
  const seen = new Set([self]);
  for (const element of edges) {
    if (element.value === null) continue;
    const edge = element.asMap();
    const node = edge.optionalMap('node');
    if (!node) continue;
    const id = node.integer('id');
    if (!isIdentifier(id) || node.optionalText('type') !== 'ANIME') continue;
    if (node.optionalBoolean('isAdult') === true || seen.has(id)) continue;
    const title = node.optionalMap('title');
    const romaji = title?.optionalText('romaji');
    if (!title || romaji === undefined) continue;
    const cover = node.optionalMap('coverImage');
    seen.add(id);
    related.push(
      new RelatedTitle({
        id,
        relation: edge.optionalText('relationType'),
        romaji: titleText(romaji),
        english: optionalTitleAt(title, 'english'),
        cover: imageAddress(cover?.optionalText('medium')),
      }),
    );
  }
  return related;
}

/**
 * What the details page shows below the record: where to watch the title, its trailer, its
 * studios, its related titles and its page on the anime database. Each is left out when the
 * database has none; an address that fails its check is left out as if absent.
 */
export class MediaExtras extends frozenRecord<MediaExtrasFields>() {
  /** `media` is the answer's `Media` of title `id`; `path` names it in a failure. */
  static fromJson(map: JsonMap, id: number, path: string): MediaExtras {
    return MediaExtras.read(JsonReader.strict(map, path), id);
  }

  /** As {@link fromJson}, from a reader of the `Media` object, which names it in a failure. */
  static read(media: JsonReader, id: number): MediaExtras {
    const links = media.optionalList('externalLinks') ?? [];
    return new MediaExtras({
      siteUrl: linkAddress(media.optionalText('siteUrl')),
      studios: Object.freeze(studiosOf(media.optionalMap('studios'))),
      trailer: trailerOf(media.optionalMap('trailer')),
      streaming: Object.freeze(streamingOf(links)),
      related: Object.freeze(relatedOf(media.optionalMap('relations'), id)),
    });
  }
}

// Only the details view asks for a title's extras: their classes come with its code (and with
// the worker's task), not with the start.
addTransferClasses({ MediaExtras, StreamingLink, Trailer, RelatedTitle });
