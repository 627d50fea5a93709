import { Trio } from '../../utils/helpers/tuple';
import { frozenRecord } from '../../api/models/frozen_record';
import { JsonReader, type JsonMap } from '../../api/models/json_members';
import {
  fitsDate,
  isIdentifier,
  optionalScoreAt,
  optionalTitleAt,
  titleAt,
} from '../../api/models/member_rules';

/** The fields of an {@link AiringEpisode}, by name. */
export interface AiringEpisodeFields {
  episode: number;
  /** When it airs, in seconds since the epoch. */
  airingAt: number;
}

/** One episode's airing time. */
export class AiringEpisode extends frozenRecord<AiringEpisodeFields>() {
  /**
   * The episode, or undefined when its time is one a `Date` cannot hold: such an episode can
   * be neither shown nor counted down to, so it is as if none were scheduled.
   *
   * @throws TypeError when a member is missing or of the wrong type.
   */
  static fromJson(map: JsonMap, path: string): AiringEpisode | undefined {
    return AiringEpisode.read(JsonReader.strict(map, path));
  }

  /** As {@link fromJson}, from a reader of the episode's object. */
  static read(json: JsonReader): AiringEpisode | undefined {
    const episode = json.integer('episode');
    const airingAt = json.integer('airingAt');
    return fitsDate(airingAt) ? new AiringEpisode({ episode, airingAt }) : undefined;
  }
}

/** The fields of a {@link CardAiring}, by name. */
export interface CardAiringFields {
  id: number;
  format: string | undefined;
  /** Out of 100; absent when the database's value is outside 0-100. */
  averageScore: number | undefined;
  /** An episode's length in minutes. */
  duration: number | undefined;
  nextEpisode: AiringEpisode | undefined;
  /** The title in its own script, which the first view's cards do not ask for. */
  native: string | undefined;
}

/** What a card shows beside its title (format, score, the next episode) and its native title. */
export class CardAiring extends frozenRecord<CardAiringFields>() {
  static fromJson(map: JsonMap, path: string): CardAiring {
    return CardAiring.read(JsonReader.strict(map, path));
  }

  /** As {@link fromJson}, from a reader of the entry, which names it in a failure. */
  static read(media: JsonReader): CardAiring {
    const id = media.integer('id');
    const format = media.optionalText('format');
    const averageScore = optionalScoreAt(media, 'averageScore');
    const duration = media.optionalInteger('duration');
    const next = media.optionalMap('nextAiringEpisode');
    const nextEpisode = next && AiringEpisode.read(next);
    const title = media.optionalMap('title');
    const native = title && optionalTitleAt(title, 'native');
    return new CardAiring({ id, format, averageScore, duration, nextEpisode, native });
  }
}

/** The fields of a {@link ScheduledEpisode}, by name. */
export interface ScheduledEpisodeFields {
  /** The schedule entry's own identifier. */
  id: number;
  mediaId: number;
  episode: number;
  /** In seconds since the epoch. */
  airingAt: number;
  /** The romaji title and, when the database has them, the English and the native titles. */
  title: Trio<string, string | undefined, string | undefined>;
  format: string | undefined;
  duration: number | undefined;
  /** The address of the medium cover. */
  cover: string | undefined;
}

/** One episode of the week's schedule. */
export class ScheduledEpisode extends frozenRecord<ScheduledEpisodeFields>() {}

/** One page of a week's schedule, without adult titles. */
export class SchedulePage extends frozenRecord<{
  episodes: readonly ScheduledEpisode[];
  hasNextPage: boolean;
}>() {
  /**
   * `entries` is the answer's `airingSchedules`; an entry without its title, with an id of 0 or
   * below (its own or its title's), or airing at a time a `Date` cannot hold is left out.
   */
  static fromJson(entries: readonly unknown[], hasNextPage: boolean, path: string): SchedulePage {
    const elements = entries.map((element, index) =>
      JsonReader.strict(element, `${path}[${index}]`),
    );
    return SchedulePage.read(elements, hasNextPage);
  }

  /** As {@link fromJson}, from a reader of each entry, which names it in a failure. */
  static read(entries: readonly JsonReader[], hasNextPage: boolean): SchedulePage {
    const episodes: ScheduledEpisode[] = [];
    entries.forEach((element) => {
      const entry = element.asMap();
      const media = entry.optionalMap('media');
      if (!media || media.optionalBoolean('isAdult') !== false) return;
      const title = media.map('title');
      const cover = media.optionalMap('coverImage');
      const id = entry.integer('id');
      const mediaId = media.integer('id');
      const episode = entry.integer('episode');
      const airingAt = entry.integer('airingAt');
      if (!isIdentifier(id) || !isIdentifier(mediaId) || !fitsDate(airingAt)) return;
      episodes.push(
        new ScheduledEpisode({
          id,
          mediaId,
          episode,
          airingAt,
          title: new Trio(
            titleAt(title, 'romaji'),
            optionalTitleAt(title, 'english'),
            optionalTitleAt(title, 'native'),
          ),
          format: media.optionalText('format'),
          duration: media.optionalInteger('duration'),
          cover: cover?.optionalText('medium'),
        }),
      );
    });
    return new SchedulePage({ episodes: Object.freeze(episodes), hasNextPage });
  }
}

/** One page of a title's episodes still to air. */
export class UpcomingEpisodesPage extends frozenRecord<{
  episodes: readonly AiringEpisode[];
  hasNextPage: boolean;
}>() {
  /** An episode airing at a time a `Date` cannot hold is left out. */
  static fromJson(connection: JsonMap, path: string): UpcomingEpisodesPage {
    return UpcomingEpisodesPage.read(JsonReader.strict(connection, path));
  }

  /** As {@link fromJson}, from a reader of the connection, which names it in a failure. */
  static read(json: JsonReader): UpcomingEpisodesPage {
    const episodes = json.list('nodes').flatMap((node) => AiringEpisode.read(node.asMap()) ?? []);
    const more = json.optionalMap('pageInfo')?.optionalBoolean('hasNextPage');
    return new UpcomingEpisodesPage({
      episodes: Object.freeze(episodes),
      hasNextPage: more === true,
    });
  }
}
