import { expect } from '@playwright/test';
import { readRequest } from '../../tools/standin/schema';
import { clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import { card, openDetails, reveal, scroller } from './support/screen';
import { rewriteAnswers, standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

type Json = Record<string, unknown>;

const fireworksId = 1003;
const fireworks = 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)';
// Far past the last time a Date holds (8.64e15 ms), yet an exact integer.
const timeless = { airingAt: 9e15, timeUntilAiring: 9e15, episode: 3 };

test('a next episode at a time no date can hold leaves the card and the page without it, the record staying', async ({
  page,
  hasTouch,
}) => {
  let answerNextEpisode = () => {};
  const nextEpisodeAnswered = new Promise<void>((resolve) => (answerNextEpisode = resolve));
  await rewriteAnswers(
    page,
    ({ entries, record, variables }) => {
      for (const entry of entries) {
        if (entry['id'] === fireworksId) entry['nextAiringEpisode'] = timeless;
      }
      if (record && variables['id'] === fireworksId && 'nextAiringEpisode' in record) {
        record['nextAiringEpisode'] = timeless;
        // The next episode's own answer names nothing else; the record's names the title too.
        if (!('title' in record)) answerNextEpisode();
      }
    },
    ['airing', 'details'],
  );
  // The extras wait for the next episode's answer, so that their sections show after it came.
  await page.route(standinUrl, async (route) => {
    const { operation } = readRequest(route.request().postData() ?? '');
    if (operation === 'extras') await nextEpisodeAnswered;
    await route.fallback();
  });
  await page.goto('/');

  // The line's figures and its countdown render together: with the figures, no countdown.
  const target = card(page, fireworks);
  await expect(target.getByText('TV · 82%', { exact: true })).toBeVisible();
  await expect(target.getByText(/^Ep /)).toHaveCount(0);

  await openDetails(page, fireworks, hasTouch);
  const heading = page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trailer', exact: true })).toBeVisible();
  await expect(heading).toBeVisible();
  await expect(page.getByText('Unknown application error')).toHaveCount(0);
  await expect(page.getByText(/^Episode 3 · /)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
});

const cardName = (entry: Json) => {
  const { romaji, english } = entry['title'] as { romaji: string; english: string | null };
  return english === null ? romaji : `${english} (${romaji})`;
};

test('a season page with a malformed entry and a repeated id shows every other title once, with one warning', async ({
  page,
  hasTouch,
  logs,
}) => {
  const names = { first: '', repeat: '', lost: [] as string[], later: '' };
  let rewritten = () => {};
  const firstPageRewritten = new Promise<void>((resolve) => (rewritten = resolve));
  await rewriteAnswers(page, ({ entries, variables }) => {
    if (variables['page'] !== 1 || entries.length < 5) return;
    const [first, second, third, fourth, fifth] = entries as [Json, Json, Json, Json, Json];
    names.first = cardName(first);
    names.lost = [cardName(second), cardName(third), cardName(fourth)];
    names.later = cardName(fifth);
    // Not an object, and a cover that is not an object: each left out alone.
    entries[1] = 7 as unknown as Json;
    third['coverImage'] = 'https://img.example/cover.png';
    // The first title again, under another name: the first entry of an id is the one shown.
    const repeat = { ...structuredClone(first), title: { romaji: 'Mata Onaji', english: null } };
    names.repeat = cardName(repeat);
    entries[3] = repeat;
    rewritten();
  });
  await page.goto('/');
  await firstPageRewritten;

  const later = card(page, names.later);
  await reveal(page, later);
  await expect(later).toBeVisible();
  await expect(scroller(page).getByRole('button', { name: names.first, exact: true })).toHaveCount(
    1,
  );
  await expect(scroller(page).getByRole('button', { name: names.repeat, exact: true })).toHaveCount(
    0,
  );
  for (const name of names.lost) {
    await expect(scroller(page).getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect
    .poll(() => logs.lines.filter((line) => line.includes(' left out: ')))
    .toEqual([
      '[WARNING] SeasonalAnime: 2 entries of page 1 were left out: ' +
        'expected an object at data.Page.media[1], found the number 7; ' +
        'expected an object at data.Page.media[2].coverImage, found text',
    ]);

  // The one card of the title opens its own page.
  const first = names.first;
  await openDetails(page, first, hasTouch);
  await expect(
    page.getByRole('heading', { level: 1, name: first.replace(/ \(.*\)$/, ''), exact: true }),
  ).toBeVisible();
});
