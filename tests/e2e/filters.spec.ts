import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { fixedEntries } from '../../tools/standin/generated';
import {
  continuingVariables,
  filteredQuery,
  seasonalQuery,
  seasonalVariables,
} from '../../tools/standin/wire_forms';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { card, cardNames, panel, pickTitleLanguage, press, scroller, tab } from './support/screen';
import { standin } from './support/standin';

// The clock is in Winter 2027, the stand-in's anchor season.
const season = { season: 'WINTER', seasonYear: 2027 };

/** Every written title's format, by the name its card has. */
const formatOf = new Map(
  fixedEntries.map((entry) => {
    // A title with an English form is named like "Café Despair (Zetsubou Kissa)", one without by
    // its romaji alone, like "Boku to Yuurei no Sanpo Michi". The keys must match the joined card
    // texts letter for letter, or the lookups give undefined.
    const { english, romaji } = entry.title;
    return [english ? `${english} (${romaji})` : romaji, entry.format];
  }),
);

const overview = (page: Page) => panel(page, 'Overview');
const chip = (page: Page, name: string) =>
  overview(page).getByRole('button', { name, exact: true });
const sortBox = (page: Page) => overview(page).getByRole('combobox', { name: 'Sort', exact: true });
const searchField = (page: Page) =>
  overview(page).getByRole('searchbox', { name: 'Search titles', exact: true });
// The one live line that is read whole on each change.
const countLine = (page: Page) =>
  overview(page).locator('[aria-live="polite"][aria-atomic="true"]');

/** Every card's name, in order, scrolling the list through to its end on the way. */
async function allCardNames(page: Page): Promise<string[]> {
  // Names stay in the order they were first met, which is the list's order because the scroll only
  // goes down. Two cards with the same name would count once.
  const seen: string[] = [];
  // One round without movement is not taken as the end, since a further page may still be on its
  // way. Three in a row end the loop, and any movement starts the count again.
  for (let stuck = 0; stuck < 3;) {
    for (const name of await cardNames(page)) if (!seen.includes(name)) seen.push(name);
    const moved = await scroller(page).evaluate(async (element) => {
      const before = element.scrollTop;
      // Half a screen at a time makes neighbouring views overlap, so no card is passed between two
      // readings.
      element.scrollBy(0, element.clientHeight / 2);
      // Two frames give the list time to build the cards for its new position before the next
      // round reads them.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // At the very end scrollBy changes nothing, so the offset is equal and the round counts as
      // stuck.
      return element.scrollTop > before;
    });
    stuck = moved ? 0 : stuck + 1;
  }
  return seen;
}

/** The requests of seasonal lists that the stand-in has had: query and variables. */
async function listsAsked(request: APIRequestContext) {
  // The order of the record is kept, so at(-1) in the tests is the latest list asked for. Requests
  // of other operations, such as a title's details, are left out.
  return (await standin.requests(request))
    .filter((entry) => entry.operation === 'seasonal')
    .map(
      (entry) => JSON.parse(entry.body) as { query: string; variables: Record<string, unknown> },
    );
}

/** The variables of the filtered first page of the anchor season. */
const filtered = (variables: Record<string, unknown>) => ({
  isAdult: false,
  page: 1,
  perPage: 50,
  ...season,
  sort: ['POPULARITY_DESC'],
  ...variables,
});

/**
 * Opens the box, picks the option and waits until the box shows it, so a caller goes on only once
 * the choice has been taken up.
 */
async function pickSort(page: Page, label: string, hasTouch: boolean): Promise<void> {
  await press(sortBox(page), hasTouch);
  await press(page.getByRole('option', { name: label, exact: true }), hasTouch);
  await expect(sortBox(page)).toHaveText(label);
}

// The clock has to be fixed before a test opens the page, because the season shown on load follows
// from the date.
test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

/**
 * Pairs of the chip's label and the value sent in format_in. The address uses the same value in
 * lower case, as in tv_short.
 */
const formats = [
  ['TV', 'TV'],
  ['TV Short', 'TV_SHORT'],
  ['Movie', 'MOVIE'],
  ['Special', 'SPECIAL'],
  ['OVA', 'OVA'],
  ['ONA', 'ONA'],
  ['Music', 'MUSIC'],
] as const;

test('each format chip alone and two together ask for those formats and show only them', async ({
  page,
  request,
  hasTouch,
}) => {
  // The next pages wait: the cards shown are the first page's.
  await standin.addFaults(request, {
    match: { operation: 'seasonal', variables: { page: 2 } },
    delayMs: 60_000,
    times: null,
  });
  await page.goto('/');
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  const chosen: [string, string][] = [
    ...formats.map(([label, format]): [string, string] => [label, format]),
  ];
  for (const [label, format] of chosen) {
    await press(chip(page, label), hasTouch);
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(countLine(page)).toHaveText(new RegExp(`^\\d+ ${label} titles?( so far)?$`));
    const names = await cardNames(page);
    expect(names.length).toBeGreaterThan(0);
    // The first card, for the next chip's cards to come to the top.
    await scroller(page).evaluate((element) => element.scrollTo(0, 0));
    expect(new Set(names.map((name) => formatOf.get(name)))).toEqual(new Set([format]));
    const asked = await listsAsked(request);
    expect(asked.at(-1)).toEqual({
      query: filteredQuery,
      variables: filtered({ format_in: [format] }),
    });
    await press(chip(page, label), hasTouch);
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'false');
  }

  await press(chip(page, 'Special'), hasTouch);
  await press(chip(page, 'Movie'), hasTouch);
  await expect(page).toHaveURL(`${appUrl}?format=movie,special`);
  await expect(countLine(page)).toHaveText('5 Movie or Special titles');
  const names = await allCardNames(page);
  expect(names).toHaveLength(5);
  expect(new Set(names.map((name) => formatOf.get(name)))).toEqual(new Set(['MOVIE', 'SPECIAL']));
  expect((await listsAsked(request)).at(-1)?.variables).toEqual(
    filtered({ format_in: ['MOVIE', 'SPECIAL'] }),
  );
});

test('each order shows its first three titles in turn', async ({ page, request, hasTouch }) => {
  await page.goto('/');
  const orders = [
    [
      'Score',
      'SCORE_DESC',
      [
        'Grandpa and the Giant Robot (Ojiisan to Mecha)',
        'Boku to Yuurei no Sanpo Michi',
        'The Hundred-Year Train (Hyakunen Ressha)',
      ],
    ],
    [
      'Trending',
      'TRENDING_DESC',
      [
        'Boku to Yuurei no Sanpo Michi',
        "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)",
        'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)',
      ],
    ],
    [
      'Newest',
      'START_DATE_DESC',
      [
        'The Letter Carrier of the Old Bookshop (Koshoten no Yuubinya)',
        'The Heir of the Last Station (Shuuchakueki no Atotsugi)',
        'The Twins of the Greenhouse (Onshitsu no Futago)',
      ],
    ],
    // English titles show: the order is theirs.
    [
      'Title',
      'TITLE_ENGLISH',
      [
        'Battleship Princess Aoi (Senkan Hime Aoi)',
        'Blacksmith of the Sky City (Tenkuu Toshi no Kaji-ya)',
        'Café Despair (Zetsubou Kissa)',
      ],
    ],
    [
      'Title, Z to A',
      'TITLE_ENGLISH_DESC',
      [
        'Yokai Festival Dance (Youkai Bon Odori)',
        'White Rabbit Knights (Shiro Usagi Kishidan)',
        'Tin Can Pirates (Kanzume Kaizoku)',
      ],
    ],
    [
      'Popularity',
      'POPULARITY_DESC',
      [
        "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)",
        'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)',
        'Midnight Radio Girl (Denpa Shoujo to Mayonaka Radio)',
      ],
    ],
  ] as const;
  for (const [label, , first] of orders) {
    await pickSort(page, label, hasTouch);
    await expect(card(page, first[0])).toBeVisible();
    // The cards after the first are built as the list lays them out.
    await expect.poll(async () => (await cardNames(page)).slice(0, 3)).toEqual(first);
  }
  // The default order is the first view again, kept from the start: nothing more is asked.
  const asked = await listsAsked(request);
  expect(asked.map(({ variables }) => variables['sort'])).toEqual([
    ['POPULARITY_DESC'],
    ...orders.slice(0, -1).map(([, sort]) => [sort]),
  ]);
  expect(asked[0]).toEqual({ query: seasonalQuery, variables: seasonalVariables });
  await expect(page).toHaveURL(appUrl);
});

test('Title orders by the title shown, a change of title language asks again, and a start asks once', async ({
  page,
  request,
  hasTouch,
  logs,
}) => {
  // The native titles' order brings the title whose cover answers 404 onto the first screen, in
  // each of its two views: once asked with CORS and once without.
  const missingCover =
    'Failed to load resource: the server responded with a status of 404 (Not Found)';
  logs.allowErrors(missingCover, missingCover, missingCover, missingCover);
  const sortsAsked = async () =>
    (await listsAsked(request)).map(({ variables }) => variables['sort']);
  await page.goto('/');
  await pickTitleLanguage(page, 'Romaji');
  await tab(page, 'Overview').click();
  await pickSort(page, 'Title', hasTouch);
  await expect(page).toHaveURL(`${appUrl}?sort=title`);
  await expect
    .poll(async () => (await cardNames(page)).slice(0, 3))
    .toEqual([
      'Ame Furu Machi no Majo (The Witch of Rainfall Town)',
      'Boku to Yuurei no Sanpo Michi',
      'Chiheisen Ryokoudan (The Horizon Travel Troupe)',
    ]);
  expect(await sortsAsked()).toEqual([['POPULARITY_DESC'], ['TITLE_ROMAJI']]);

  // The address keeps the choice; the view is another one, in the native titles' order.
  await pickTitleLanguage(page, 'Native');
  await expect.poll(sortsAsked).toEqual([['POPULARITY_DESC'], ['TITLE_ROMAJI'], ['TITLE_NATIVE']]);
  await tab(page, 'Overview').click();
  await expect(page).toHaveURL(`${appUrl}?sort=title`);
  await expect(sortBox(page)).toHaveText('Title');
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);

  // A start in Native with the order remembered asks for the native titles' order only.
  await standin.reset(request);
  await page.goto('/');
  await expect(page).toHaveURL(`${appUrl}?sort=title`);
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  expect(await sortsAsked()).toEqual([['TITLE_NATIVE']]);
});

test('a search shows its matches, or says none match with a way back', async ({
  page,
  request,
  hasTouch,
}) => {
  await page.goto('/');
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  await searchField(page).fill('cat');
  await expect(countLine(page)).toHaveText('5 titles');
  await expect(page).toHaveURL(`${appUrl}?q=cat`);
  expect(await allCardNames(page)).toEqual([
    'The Cat of the Bathhouse (Sentou no Neko)',
    'The Cat of the Greenhouse (Onshitsu no Neko)',
    'The Cat of the Observatory (Tenmondai no Neko)',
    'The Cat of the Old Bookshop (Koshoten no Neko)',
    'The Cat of the Orchard (Kajuen no Neko)',
  ]);
  expect((await listsAsked(request)).at(-1)?.variables).toEqual(filtered({ search: 'cat' }));

  await searchField(page).fill('dinosaur');
  await expect(overview(page).getByText('No titles match “dinosaur”.')).toBeVisible();
  await expect(countLine(page)).toHaveText('0 titles');
  const clear = overview(page).getByRole('button', { name: 'Clear search', exact: true });
  // The field's own clear button, then the empty view's.
  await expect(clear).toHaveCount(2);
  await press(clear.last(), hasTouch);
  await expect(page).toHaveURL(appUrl);
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toBeFocused();
  await expect(card(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)")).toBeVisible();
});

test('a fast typed search asks only for the text typing stopped at, and a superseded answer never shows', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  await searchField(page).pressSequentially('kissa', { delay: 60 });
  // The season's own cards are in the list too: the search's answer shows once they are gone.
  await expect(card(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)")).toHaveCount(0);
  await expect(card(page, 'Café Despair (Zetsubou Kissa)')).toBeVisible();
  const searched = async () =>
    (await listsAsked(request)).map(({ variables }) => variables['search']).filter(Boolean);
  expect(await searched()).toEqual(['kissa']);

  // A text whose answer is slow, given up before it comes.
  await standin.addFaults(request, {
    match: { operation: 'seasonal', variables: { search: 'cat' } },
    delayMs: 2500,
  });
  const slowAnswer = page.waitForEvent('requestfinished', {
    predicate: (asked) => asked.postData()?.includes('"search":"cat"') ?? false,
  });
  await searchField(page).fill('cat');
  await expect.poll(searched).toEqual(['kissa', 'cat']);
  await searchField(page).press('Escape');
  await expect(searchField(page)).toHaveValue('');
  await searchField(page).fill('kissa');
  await expect(card(page, 'Café Despair (Zetsubou Kissa)')).toBeVisible();
  // The given-up answer has come, and its worker has handed it over and ended: only the spare
  // that waits for the next call is left.
  await slowAnswer;
  await expect.poll(() => page.workers().length).toBe(1);
  expect(await cardNames(page)).toEqual(['Café Despair (Zetsubou Kissa)']);
  await expect(countLine(page)).toHaveText('1 title');
  await expect(page).toHaveURL(`${appUrl}?q=kissa`);
});

test('Continuing adds the titles still airing from earlier seasons after the season’s own', async ({
  page,
  request,
  hasTouch,
}) => {
  // The filter comes from the address, so the list starts with nine ONA titles and the tenth can
  // only come from Continuing.
  await page.goto('/?format=ona');
  await expect(countLine(page)).toHaveText('9 ONA titles');
  await press(chip(page, 'Continuing'), hasTouch);
  await expect(page).toHaveURL(`${appUrl}?format=ona&continuing=1`);
  const heading = scroller(page).getByRole('heading', {
    name: 'Continuing from earlier seasons',
    exact: true,
  });
  // The continuing titles come once the season's end is near.
  const names = await allCardNames(page);
  // The total rises from 9 to 10 only after the scroll above, since the continuing titles are
  // asked for near the season's end.
  await expect(countLine(page)).toHaveText('10 ONA titles');
  // A position can be measured only for elements that are built, so the heading is brought into
  // view with its neighbouring cards.
  await heading.scrollIntoViewIfNeeded();
  expect(names.at(-1)).toBe('The Night Road Courier (Yomichi no Haitatsunin)');
  expect(names.slice(0, -1).every((name) => formatOf.get(name) === 'ONA')).toBe(true);
  // The heading stands between the season's titles and the continuing one.
  const headingTop = (await heading.boundingBox())?.y ?? 0;
  const lastTop = (await card(page, names.at(-1) ?? '').boundingBox())?.y ?? 0;
  // The three positions are relative to the window, so nothing may scroll between these readings.
  const before = (await card(page, names.at(-2) ?? '').boundingBox())?.y ?? 0;
  expect(before).toBeLessThan(headingTop);
  expect(headingTop).toBeLessThan(lastTop);

  const asked = await listsAsked(request);
  // The last two requests are the season's own list and then the continuing one, and both carry
  // the chosen format.
  expect(asked.slice(-2).map(({ variables }) => variables)).toEqual([
    filtered({ format_in: ['ONA'] }),
    // Winter 2027's titles still airing that began before 1 December 2026.
    { ...continuingVariables, format_in: ['ONA'] },
  ]);

  // Only the current season offers it. On a phone the bar comes back as the list goes up.
  await scroller(page).evaluate((element) => element.scrollTo(0, 0));
  // Music is switched on before the season changes, to show that formats carry over while the
  // Continuing chip disappears.
  await press(chip(page, 'Music'), hasTouch);
  await press(
    overview(page).getByRole('button', { name: 'Previous season', exact: true }),
    hasTouch,
  );
  await expect(chip(page, 'Continuing')).toHaveCount(0);
  await expect(chip(page, 'Music')).toHaveAttribute('aria-pressed', 'true');
});

test('a restart keeps the formats and the order, and sends no first request of the default view', async ({
  page,
  request,
  hasTouch,
}) => {
  await page.goto('/');
  await press(chip(page, 'Movie'), hasTouch);
  await pickSort(page, 'Score', hasTouch);
  await expect(page).toHaveURL(`${appUrl}?format=movie&sort=score`);
  // Its answer in, so that no request of this view is still on its way when the record resets.
  await expect(countLine(page)).toHaveText('3 Movie titles');
  await standin.reset(request);

  await page.goto('/');
  await expect(page).toHaveURL(`${appUrl}?format=movie&sort=score`);
  await expect(chip(page, 'Movie')).toHaveAttribute('aria-pressed', 'true');
  await expect(sortBox(page)).toHaveText('Score');
  await expect(countLine(page)).toHaveText('3 Movie titles');
  expect(await listsAsked(request)).toEqual([
    { query: filteredQuery, variables: filtered({ format_in: ['MOVIE'], sort: ['SCORE_DESC'] }) },
  ]);

  // Back to the defaults, the next start sends the first view's own request again.
  await press(overview(page).getByRole('button', { name: 'Reset filters', exact: true }), hasTouch);
  await expect(page).toHaveURL(appUrl);
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  await standin.reset(request);
  await page.goto('/');
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  expect(await listsAsked(request)).toEqual([
    { query: seasonalQuery, variables: seasonalVariables },
  ]);
});

test('an address with filters shows the same view in a new context, whatever it stored', async ({
  page,
  browser,
  proxy,
  hasTouch,
}) => {
  await page.goto('/');
  await press(chip(page, 'TV Short'), hasTouch);
  await expect(page).toHaveURL(`${appUrl}?format=tv_short`);

  // A new context has storage of its own, so the TV Short filter kept by the first page cannot
  // reach it.
  const other = await browser.newContext({ proxy, baseURL: appUrl, serviceWorkers: 'block' });
  try {
    const shared = await other.newPage();
    // The hook before each test fixes the clock of its own page only, so this page needs the same
    // call before it loads.
    await shared.clock.setFixedTime(clockInAnchorSeason);
    await shared.goto(`/?season=fall&year=2026&format=tv&sort=title&q=a`);
    await expect(shared).toHaveURL(`${appUrl}?season=fall&year=2026&format=tv&sort=title&q=a`);
    await expect(chip(shared, 'TV')).toHaveAttribute('aria-pressed', 'true');
    await expect(sortBox(shared)).toHaveText('Title');
    await expect(searchField(shared)).toHaveValue('a');
    await expect(countLine(shared)).toHaveText(/^\d+ TV titles?$/);
  } finally {
    // Closed even when an expectation fails, so the extra context does not outlive the test.
    await other.close();
  }
  // The shared address overrides what this context stored, and changes nothing of it.
  await page.goto(`/?sort=newest`);
  // The address names an order but no format, and the format falls back to its default instead of
  // the stored TV Short.
  await expect(chip(page, 'TV Short')).toHaveAttribute('aria-pressed', 'false');
  // With the bare address the stored view returns, without the Newest order, so opening a shared
  // address stored nothing.
  await page.goto('/');
  await expect(page).toHaveURL(`${appUrl}?format=tv_short`);
});

test('back steps through two filter changes, and Reset filters brings the defaults in one step', async ({
  page,
  hasTouch,
}) => {
  await page.goto('/');
  await press(chip(page, 'TV'), hasTouch);
  await pickSort(page, 'Newest', hasTouch);
  // The history now holds the default view, TV, TV with Newest, and the search. Refining "no" to
  // "no m" must replace that last entry instead of adding a fifth.
  await searchField(page).pressSequentially('no', { delay: 30 });
  await expect(page).toHaveURL(`${appUrl}?format=tv&sort=newest&q=no`);
  await searchField(page).pressSequentially(' m', { delay: 30 });
  await expect(page).toHaveURL(`${appUrl}?format=tv&sort=newest&q=no%20m`);

  // The refined search took the place of the first; the changes of chips and order each one.
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl}?format=tv&sort=newest`);
  await expect(searchField(page)).toHaveValue('');
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl}?format=tv`);
  await expect(sortBox(page)).toHaveText('Popularity');
  // Two steps forward undo the two steps back and end on the refined text, so the entry for "no"
  // is nowhere in between.
  await page.goForward();
  await page.goForward();
  await expect(searchField(page)).toHaveValue('no m');

  const reset = overview(page).getByRole('button', { name: 'Reset filters', exact: true });
  await press(reset, hasTouch);
  await expect(page).toHaveURL(appUrl);
  // The button is there only while something differs from the defaults.
  await expect(reset).toHaveCount(0);
  await expect(chip(page, 'TV')).toHaveAttribute('aria-pressed', 'false');
  await expect(sortBox(page)).toHaveText('Popularity');
  await expect(searchField(page)).toHaveValue('');
  // A single step back restores format, order and search together, so the reset made one history
  // entry and not three.
  await page.goBack();
  await expect(page).toHaveURL(`${appUrl}?format=tv&sort=newest&q=no%20m`);
});

test('the keyboard works the chips, the order and the search, and the count is read politely', async ({
  page,
}) => {
  await page.goto('/');
  await expect(countLine(page)).toHaveText(/^\d+ titles so far$/);
  await expect(countLine(page)).toHaveAttribute('aria-live', 'polite');
  await chip(page, 'TV').focus();
  await page.keyboard.press('Space');
  await expect(chip(page, 'TV')).toHaveAttribute('aria-pressed', 'true');
  await expect(countLine(page)).toHaveText('45 TV titles so far');
  await expect(chip(page, 'TV')).toBeFocused();

  await sortBox(page).focus();
  await page.keyboard.press('ArrowDown');
  // The list takes the focus on its chosen order once it has opened; keys before go nowhere.
  await expect(page.getByRole('option', { name: 'Popularity', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(sortBox(page)).toHaveText('Score');
  await page.keyboard.press('Tab');
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type('kissa');
  await page.keyboard.press('Enter');
  await expect(countLine(page)).toHaveText('1 TV title');
  // Escape ends the search and nothing else.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(`${appUrl}?format=tv&sort=score`);
  await expect(searchField(page)).toBeFocused();
});
