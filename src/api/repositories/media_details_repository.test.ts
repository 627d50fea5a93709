/*
 * Runs DetailsRepository against canned answers and checks both ends of a request: the exact body
 * posted, and the record, boolean or error that comes back. A test queues its answers first, then
 * starts the calls and awaits the promises. Some tests register fake workers before that, to check
 * what survives the way back from a worker; the shared cleanup after each test undoes both kinds
 * of set-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adultCheckQuery, detailsQuery } from '../../../tools/standin/wire_forms';
import { setWorkerEntry } from '../../platform/worker';
import { useFakeWorkers } from '../../platform/worker/testing';
import { ApiException } from '../../utils/exceptions/api_exception';
import { APIProvider } from '../api_provider';
import { MediaDetailsModel } from '../models/media_details_model';
import { RequestScheduler } from '../request_scheduler';
import { answerWith, type Answer } from '../testing';
import { _parseIsAdult } from './is_adult_task';
import { _parseFetchMedia, DetailsRepository } from './media_details_repository';

/**
 * A complete answer that decodes as it stands; the failing rows break one member of a copy. Its
 * null members, such as episodes and averageScore, are ones the record may lack, while a null
 * popularity is an error.
 */
const media = {
  title: { romaji: 'Kumo Kujira', english: null, native: '雲鯨' },
  type: 'ANIME',
  format: 'TV',
  status: 'RELEASING',
  description: 'A whale &amp; a village.<br>',
  startDate: { year: 2027, month: 1, day: 9 },
  endDate: { year: null, month: null, day: null },
  season: 'WINTER',
  seasonYear: 2027,
  episodes: null,
  duration: 24,
  source: 'ORIGINAL',
  coverImage: { extraLarge: 'https://img.test/21.png' },
  genres: ['Adventure'],
  synonyms: [],
  averageScore: null,
  popularity: 95210,
  favourites: 870,
  nextAiringEpisode: { airingAt: 1800000000, episode: 2 },
};

const answer = (Media: unknown): Answer => ({ json: { data: { Media } } });

/**
 * Starts one call per answer, and the tests rely on records[i] settling with answers[i]. Each call
 * has its own provider and scheduler, so none queues behind another.
 */
const fetchWith = (...answers: Answer[]) => {
  const sent = answerWith(...answers);
  const records = answers.map(() =>
    new DetailsRepository(new APIProvider(), new RequestScheduler()).fetchMedia(21),
  );
  // The promises are handed over unawaited, so a test that expects a failure can catch it itself.
  return { sent, records };
};

// Stubbed globals and the worker entry live outside a single test; left in place, they would carry
// over into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  setWorkerEntry(undefined);
});

describe('DetailsRepository.fetchMedia', () => {
  it('posts the compacted query with the one variable "id" as a JSON integer', async () => {
    const { sent, records } = fetchWith(answer(media));
    await records[0];
    // Compared as text, not as parsed JSON, so an id sent as "21", an extra variable or a
    // different member order would fail.
    expect(sent[0]?.body).toBe(`{"query":${JSON.stringify(detailsQuery)},"variables":{"id":21}}`);
  });

  it('decodes the record, whether or not an episode is due', async () => {
    const { records } = fetchWith(answer(media), answer({ ...media, nextAiringEpisode: null }));
    const [due, none] = await Promise.all(records);
    expect(due).toBeInstanceOf(MediaDetailsModel);
    expect(due).toMatchObject({ description: 'A whale & a village.', popularity: 95210 });
    expect([due?.episodeDue, none?.episodeDue]).toEqual([true, false]);
    // With the flag evened out the two records must be equal, which shows that nextAiringEpisode
    // affects no other field.
    expect({ ...none, episodeDue: true }).toEqual({ ...due });
  });

  // The TypeError messages give the path to the member that failed. The message for the body that
  // is not JSON is left empty because its wording belongs to the JavaScript engine, so that row
  // checks the class alone.
  it.each<[string, Answer, ErrorConstructor | typeof ApiException, string]>([
    [
      'a status outside 200-299',
      { status: 500, reason: 'Internal Server Error' },
      ApiException,
      'ApiException 500: Internal Server Error',
    ],
    ['a body that is not JSON', { text: '<html>' }, SyntaxError, ''],
    [
      'text at the top level',
      { json: 'data' },
      TypeError,
      'expected an object at the top level, found text',
    ],
    ['no "data"', { json: {} }, TypeError, 'expected an object at data, found nothing'],
    ['a null "Media"', answer(null), TypeError, 'expected an object at data.Media, found null'],
    [
      'a record that does not decode',
      answer({ ...media, popularity: null }),
      TypeError,
      'expected an integer at data.Media.popularity, found null',
    ],
  ])('fails with no record on %s', async (_case, failing, type, message) => {
    // The catch turns the rejection into a value. Should the call succeed, the record itself lands
    // here and fails the class check.
    const error = await fetchWith(failing).records[0]?.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (message) expect(error).toHaveProperty('message', message);
  });
});

describe('_parseFetchMedia in a worker', () => {
  it('hands back a record of its class, and an ApiException as an ApiException', async () => {
    const started = useFakeWorkers([_parseFetchMedia]);
    const { records } = fetchWith(answer(media), { status: 404, reason: 'Not Found' });
    // Each promise is caught separately; otherwise the 404 would reject Promise.all and the record
    // could not be checked.
    const [record, error] = await Promise.all(records.map((r) => r.catch((e: unknown) => e)));
    // Two starts for two calls: the failing request went through a worker as well.
    expect(started).toHaveLength(2);
    expect(record).toBeInstanceOf(MediaDetailsModel);
    expect((record as MediaDetailsModel).title.third).toBe('雲鯨');
    // Structured cloning, which worker messages use, keeps neither an object's class nor its
    // frozen state, so both have to be checked on the receiving side.
    expect(Object.isFrozen((record as MediaDetailsModel).genres)).toBe(true);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException 404: Not Found');
  });
});

describe('DetailsRepository.fetchIsAdult', () => {
  const check = (...answers: Answer[]) => {
    const sent = answerWith(...answers);
    const repository = new DetailsRepository(new APIProvider(), new RequestScheduler());
    return { sent, results: answers.map(() => repository.fetchIsAdult(21)) };
  };

  it('posts the light query with the one variable "id"', async () => {
    const { sent, results } = check(answer({ isAdult: false }));
    await results[0];
    expect(sent[0]?.body).toBe(
      `{"query":${JSON.stringify(adultCheckQuery)},"variables":{"id":21}}`,
    );
  });

  // The task compares with false, so null and a missing member both count as adult: undefined !==
  // false is true.
  it.each<[string, unknown, boolean]>([
    ['false', { isAdult: false }, false],
    ['true', { isAdult: true }, true],
    // The database that does not say is not taken at its silence.
    ['null', { isAdult: null }, true],
    ['missing', {}, true],
  ])('takes "isAdult" %s as %s', async (_case, media, adult) => {
    await expect(check(answer(media)).results[0]).resolves.toBe(adult);
  });

  it.each<[string, Answer, string]>([
    [
      'a status outside 200-299',
      { status: 503, reason: 'Service Unavailable' },
      'ApiException 503',
    ],
    ['a null "Media"', answer(null), 'TypeError: expected an object at data.Media, found null'],
    [
      'an "isAdult" of the wrong type',
      answer({ isAdult: 'no' }),
      'TypeError: expected true, false or null at data.Media.isAdult, found text',
    ],
  ])('fails on %s', async (_case, failing, text) => {
    // String(error) puts the error's name before its message, so the rows can check class and path
    // in one text; the 503 row leaves out the reason.
    const error = await check(failing).results[0]?.catch((e: unknown) => e);
    expect(String(error)).toContain(text);
  });

  it('runs in a worker of its own, which hands back the answer', async () => {
    const started = useFakeWorkers([_parseIsAdult]);
    await expect(check(answer({ isAdult: true })).results[0]).resolves.toBe(true);
    expect(started).toHaveLength(1);
  });
});
