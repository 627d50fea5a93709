import { expect, type Locator, type Page } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { card, openDetails, press } from './support/screen';
import { rewriteAnswers, standin } from './support/standin';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

// The first title of the list, whose record has every row.
const changedId = 1001;
const changedCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const changedTitle = "The Cloud Whale's Long Road";

type Json = Record<string, unknown>;

/** Answers the app's queries as the stand-in does, with one title's entry and record changed. */
async function changeTitle(page: Page, change: (media: Json) => void): Promise<void> {
  // A details answer is changed only if it was asked for with id 1001, so another title's record
  // stays as it is. A list answer is searched for that entry, and without one nothing changes.
  await rewriteAnswers(page, ({ entries, record, variables }) => {
    const media = record
      ? variables['id'] === changedId
        ? record
        : undefined
      : entries.find((entry) => entry['id'] === changedId);
    if (media) change(media);
  });
}

/**
 * Unlike `textContent`, `innerText` gives a rendered line break as a line feed, and comparing it
 * with `toBe` avoids the whitespace folding of `toHaveText`.
 */
const innerText = (locator: Locator) =>
  locator.evaluate((element) => (element as HTMLElement).innerText);

test('a record without a source and a native title opens without those two rows', async ({
  page,
  hasTouch,
}) => {
  await changeTitle(page, (media) => {
    // Media without a `source` key keeps its native title too.
    if (!('source' in media)) return;
    media['source'] = null;
    (media['title'] as Json)['native'] = null;
  });
  await page.goto('/');
  await openDetails(page, changedCard, hasTouch);
  await expect(
    page.getByRole('heading', { level: 1, name: changedTitle, exact: true }),
  ).toBeVisible();
  // The array must match in number and order, so a leftover Source or Native row fails here.
  await expect(page.getByRole('term')).toHaveText([
    'Romaji',
    'English',
    'Synonyms',
    'Genres',
    'Format',
    'Episodes',
    'Episode Duration',
    'Status',
    'Start Date',
    'Season',
  ]);
  await expect(page.getByRole('definition').first()).toHaveText('Kumo Kujira no Tabiji');
});

test('a <br> without a line feed starts a new line on the card and in the synopsis', async ({
  page,
  hasTouch,
}) => {
  await changeTitle(page, (media) => {
    // Two spellings of the tag, neither followed by a line feed.
    media['description'] =
      'A whale drifts south.<br>(Source: Cloudfern Press)<BR />Note: The first episode runs long.';
  });
  const lines =
    'A whale drifts south.\n(Source: Cloudfern Press)\nNote: The first episode runs long.';
  await page.goto('/');
  const entry = card(page, changedCard);
  // The description is the last part of what describes the card, after its airing line.
  const describedBy = (await entry.getAttribute('aria-describedby'))?.split(' ').at(-1);
  const description = page.locator(`[id="${describedBy}"]`);
  expect(await innerText(description)).toBe(lines);

  await openDetails(page, changedCard, hasTouch);
  const synopsis = page.getByRole('button', { name: 'Synopsis', exact: true });
  await press(synopsis, hasTouch);
  await expect(synopsis).toHaveAttribute('aria-expanded', 'true');
  const text = page.getByRole('paragraph').filter({ hasText: /^A whale drifts south/ });
  expect(await innerText(text)).toBe(lines);
});
