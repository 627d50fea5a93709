/*
 * Runs the repository's fetch against prepared answers: first the exact request body and the
 * failures a caller sees, then the same fetch with its parsing task handed to a fake worker. Each
 * fetch asks for title 21.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaExtrasQuery } from '../../../tools/standin/wire_forms';
import { setWorkerEntry } from '../../platform/worker';
import { useFakeWorkers } from '../../platform/worker/testing';
import { APIProvider } from '../../api/api_provider';
import { MediaExtras, RelatedTitle, StreamingLink, Trailer } from './media_extras_model';
import { RequestScheduler } from '../../api/request_scheduler';
import { answerWith, type Answer } from '../../api/testing';
import { MediaExtrasRepository } from './media_extras_repository';
import { _parseMediaExtras } from './media_extras_task';

/**
 * Holds one entry of each kind, so that the `[0]` lookups below find something. The related id
 * must differ from the 21 asked for, or the decoder would drop it as the title itself.
 */
const media = {
  siteUrl: 'https://anime-database.example/anime/21',
  studios: { nodes: [{ name: 'Studio Kite' }] },
  trailer: { id: 'abc', site: 'youtube', thumbnail: 'https://img.example/t.jpg' },
  externalLinks: [
    { site: 'Stream One', url: 'https://s.example/21', type: 'STREAMING', isDisabled: false },
  ],
  relations: {
    edges: [
      {
        relationType: 'SEQUEL',
        node: { id: 22, type: 'ANIME', isAdult: false, title: { romaji: 'Ni', english: null } },
      },
    ],
  },
};

const answer = (Media: unknown): Answer => ({ json: { data: { Media } } });

/**
 * Answers are set up before any fetch starts. Each fetch gets its own repository and scheduler,
 * and its promise is returned unawaited, so a test can await it or catch its failure.
 */
const fetchWith = (...answers: Answer[]) => {
  const sent = answerWith(...answers);
  const extras = answers.map(() =>
    new MediaExtrasRepository(new APIProvider(), new RequestScheduler()).fetchExtras(21),
  );
  return { sent, extras };
};

afterEach(() => {
  vi.unstubAllGlobals();
  setWorkerEntry(undefined);
});

describe('MediaExtrasRepository.fetchExtras', () => {
  it('posts the compacted query with the one variable "id"', async () => {
    const { sent, extras } = fetchWith(answer(media));
    await extras[0];
    // Compared as text, so the order of the keys counts and a second variable would fail it.
    expect(sent[0]?.body).toBe(
      `{"query":${JSON.stringify(mediaExtrasQuery)},"variables":{"id":21}}`,
    );
  });

  it.each<[string, Answer, string]>([
    ['a status outside 200-299', { status: 503 }, 'ApiException 503'],
    ['a null "Media"', answer(null), 'TypeError: expected an object at data.Media, found null'],
  ])('fails on %s', async (_, failing, text) => {
    // The catch turns the rejection into a value. Had the fetch succeeded, `error` would be the
    // extras, whose text lacks the expected words.
    const error = await fetchWith(failing).extras[0]?.catch((e: unknown) => e);
    expect(String(error)).toContain(text);
  });
});

describe('_parseMediaExtras in a worker', () => {
  it('hands back the extras as instances of their classes', async () => {
    useFakeWorkers([_parseMediaExtras]);
    const extras = await fetchWith(answer(media)).extras[0];
    // A structured clone keeps neither a class's prototype nor frozenness, so both have to be
    // restored after a worker's answer. All four classes are checked because each is registered
    // for transfer separately.
    expect(extras).toBeInstanceOf(MediaExtras);
    expect(extras?.trailer).toBeInstanceOf(Trailer);
    expect(extras?.streaming[0]).toBeInstanceOf(StreamingLink);
    expect(extras?.related[0]).toBeInstanceOf(RelatedTitle);
    expect(Object.isFrozen(extras?.related)).toBe(true);
  });
});
