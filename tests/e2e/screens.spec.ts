import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { seasonalQuery, seasonalVariables } from '../../tools/standin/wire_forms';
import { mouseDrag, touchDrag, touchHold, type Point } from './support/gestures';
import { appUrl, clockInAnchorSeason, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import {
  afterCardAiring,
  box,
  card,
  closeButton,
  detailsAddress,
  openDetails,
  press,
  reveal,
  scroller,
  settle,
  spinner,
  tab,
} from './support/screen';
import { rewriteAnswers, standin } from './support/standin';

// Leaves no fault or recorded request from an earlier test, which the exact request lists below
// depend on. The clock is fixed before any navigation; the season tests set it once more to their
// own instant, and the later call wins.
test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

const seasonalLine = '[INFO] Bloc Loggy - SeasonalAnimeBloc: Retrieve seasonal anime';
const detailsLine = (id: number) =>
  `[INFO] Bloc Loggy - MediaDetailsCubit: Retrieve details for media ID: ${id}`;

/**
 * Colours are written in the rgb() form in which the browser reports computed styles, because
 * toHaveCSS compares with that. `as const` keeps `scheme` a literal, as emulateMedia accepts just
 * certain words.
 */
const light = {
  scheme: 'light',
  background: 'rgb(250, 250, 250)',
  text: 'rgb(25, 28, 30)',
} as const;
const dark = { scheme: 'dark', background: 'rgb(19, 19, 19)', text: 'rgb(226, 226, 229)' } as const;

// Long enough to see the spinner, short enough for the test's timeout.
const slowly = 1500;

/**
 * `text` is what the visitor reads and `logged` what the console gets. They agree for an HTTP
 * failure, but a network failure shows a general message while the log keeps the cause. Both the
 * list and the details page run through these cases.
 */
const failures = [
  {
    name: 'a 404 answer',
    fault: { status: 404, reason: 'Not Found' },
    text: 'ApiException 404: Not Found',
    logged: 'ApiException 404: Not Found',
  },
  {
    name: 'a dropped connection',
    // The browser tries a request once more after its connection drops: both attempts drop.
    fault: { drop: true, times: null },
    text: 'Unknown application error',
    logged: 'TypeError: Failed to fetch',
  },
] as const;

/**
 * Scoped to the tab panel, because the details page has a level 1 heading of its own while the
 * list stays in the document beneath it.
 */
const overview = (page: Page) => page.getByRole('tabpanel', { name: 'Overview', exact: true });
const mainTitle = (page: Page) => overview(page).getByRole('heading', { level: 1 });

/**
 * Gives the query variables of each matching request, parsed from its recorded body. Tests compare
 * the whole array, so a repeated or unexpected request fails them as surely as a wrong variable
 * does.
 */
async function recorded(request: APIRequestContext, operation: 'seasonal' | 'details') {
  const requests = await standin.requests(request);
  return requests
    .filter((entry) => entry.operation === operation)
    .map((entry) => (JSON.parse(entry.body) as { variables: Record<string, unknown> }).variables);
}

/** The card names the list should show, in order, from the stand-in's own answer. */
async function expectedCards(request: APIRequestContext): Promise<string[]> {
  const response = await request.post(standinUrl, {
    data: { query: seasonalQuery, variables: seasonalVariables },
  });
  interface Entry {
    title: { romaji: string; english: string | null };
    description: string | null;
    coverImage: { extraLarge: string | null } | null;
  }
  // The cast is unchecked; it covers just the fields read below. The filter tests for truth, so an
  // empty description or cover address drops an entry as null does. A title with an English form
  // becomes "English (Romaji)", otherwise the romaji stands alone.
  const answer = (await response.json()) as { data: { Page: { media: Entry[] } } };
  // Entries without a cover or a description get no card.
  return answer.data.Page.media
    .filter((entry) => entry.coverImage?.extraLarge && entry.description)
    .map(({ title }) => (title.english ? `${title.english} (${title.romaji})` : title.romaji));
}

/** Checks that `target` sits in the middle of the viewport's width and between `top` and `bottom`. */
async function expectCentred(page: Page, target: Locator, top: number, bottom: number) {
  // Compares middles, with 1px allowed for rounding. A box 200px wide at x = 95 has its middle at
  // 195, which is right for a viewport of 390px. Vertically, bounds of 64 and 744 ask for a middle
  // at 404.
  const { x, y, width, height } = await box(target);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  expect(Math.abs(x + width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(y + height / 2 - (top + bottom) / 2)).toBeLessThanOrEqual(1);
}

test.describe('overview title and season', () => {
  // The first two instants fall on different dates in UTC and on the visitor's calendar. 04:30 UTC
  // on 1 December is still 30 November in New York, so the season is fall 2025; 20:00 UTC on 30
  // November is already 1 December in Tokyo, so it is winter 2026. Reading the UTC date would swap
  // the two. The third shows that December belongs to the next year's winter.
  const cases = [
    {
      local: '30 Nov 2025, 23:30 in New York',
      timezoneId: 'America/New_York',
      instant: '2025-12-01T04:30:00Z',
      title: 'Fall 2025 Overview',
      season: 'FALL',
      seasonYear: 2025,
    },
    {
      local: '1 Dec 2025, 05:00 in Tokyo',
      timezoneId: 'Asia/Tokyo',
      instant: '2025-11-30T20:00:00Z',
      title: 'Winter 2026 Overview',
      season: 'WINTER',
      seasonYear: 2026,
    },
    {
      local: '15 Dec 2025, 12:00 in New York',
      timezoneId: 'America/New_York',
      instant: '2025-12-15T17:00:00Z',
      title: 'Winter 2026 Overview',
      season: 'WINTER',
      seasonYear: 2026,
    },
  ];
  for (const { local, timezoneId, instant, title, season, seasonYear } of cases) {
    test.describe(local, () => {
      // The time zone belongs to the browser context, which exists before the test body runs, so
      // it is set for a describe block of its own around each case.
      test.use({ timezoneId });

      test(`the local date names "${title}" and the request asks for ${season} ${seasonYear}`, async ({
        page,
        request,
      }) => {
        await page.clock.setFixedTime(new Date(instant));
        await page.goto('/');
        await expect(mainTitle(page)).toHaveText(title);
        await expect.poll(() => recorded(request, 'seasonal')).toHaveLength(1);
        expect(await recorded(request, 'seasonal')).toEqual([
          { ...seasonalVariables, season, seasonYear },
        ]);
      });
    });
  }
});

test.describe('seasonal list', () => {
  test('shows the spinner first, then the cards in the answer order, 16px apart', async ({
    page,
    request,
    logs,
  }) => {
    // A walk through a whole page of cards, one screen at a time.
    test.slow();
    const names = await expectedCards(request);
    expect(names.length).toBeGreaterThan(10);
    // Removes the request that expectedCards just sent. Without this, the check below for a single
    // seasonal request would find two.
    await standin.reset(request);
    await standin.addFaults(
      request,
      { match: { operation: 'seasonal', variables: { page: 1 } }, delayMs: slowly },
      // The next page waits, so that the end of the first stays the end of the list.
      { match: { operation: 'seasonal', variables: { page: 2 } }, delayMs: 60_000 },
    );

    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    await expect(scroller(page)).toHaveCount(0);
    await expect(card(page, names[0] ?? '')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // One request and one log line at this point: showing the first cards neither repeats the
    // query nor logs anything more.
    expect(await recorded(request, 'seasonal')).toEqual([seasonalVariables]);
    expect(logs.lines).toEqual([seasonalLine]);

    // Only the cards near the screen exist, so the walk brings each one into view in turn. A
    // card follows the one before it in its row, or starts the next row.
    let previous: Locator | undefined;
    // The cards are walked in the answer's order, each measured against the one before it, so a
    // card that is missing or out of place fails here rather than in a separate check of the
    // order.
    for (const name of names) {
      const current = card(page, name);
      await reveal(page, current);
      if (previous) {
        // Equal tops mean the same row, so the gap runs sideways; otherwise it runs down from the
        // earlier card's bottom edge. With a card ending at 190 and the next starting at 206 the
        // result is 16. A missing earlier element gives NaN, which never equals 16. The earlier
        // card must still be in the document after the current one was revealed.
        const gap = await current.evaluate(
          (next, before) => {
            if (!before) return NaN;
            const [here, there] = [next.getBoundingClientRect(), before.getBoundingClientRect()];
            return here.top === there.top ? here.left - there.right : here.top - there.bottom;
          },
          await previous.elementHandle(),
        );
        expect(gap, `gap before ${name}`).toBe(16);
      }
      previous = current;
    }
    // At the very end the last card has to be the last expected name, which shows that nothing
    // extra follows it. The assertion retries while the list replaces its cards after the jump.
    await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(scroller(page).locator('button[aria-labelledby]').last()).toHaveAccessibleName(
      names.at(-1) ?? '',
    );
  });

  test('a card is named by its main title, the romaji in brackets after an English one, and described by the shortened text', async ({
    page,
  }) => {
    // In list order: the list is walked downwards.
    const cases = [
      {
        name: "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)",
        romajiLine: '(Kumo Kujira no Tabiji)',
        description:
          'A sky whale the size of a town drifts over the continent, and on its back lives a village of ...',
      },
      {
        name: 'Ikai Soba-ya Funtouki',
        romajiLine: undefined,
        description:
          'A soba chef is summoned to another world as its hero. He declines and opens a noodle shop. The demon ...',
      },
      {
        name: 'White Rabbit Knights (Shiro Usagi Kishidan)',
        romajiLine: '(Shiro Usagi Kishidan)',
        description:
          "The kingdom's last order of knights is made up of seven rabbits and one very tired squire.",
      },
      {
        name: 'Boku to Yuurei no Sanpo Michi',
        romajiLine: undefined,
        description:
          'Every evening at six, Haruto walks the same river path with a ghost who cannot remember her name. She remembers ...',
      },
      {
        name: 'The Princess in the Miniature Garden (Hakoniwa no Oujo)',
        romajiLine: '(Hakoniwa no Oujo)',
        description:
          'Princess Elmira rules a kingdom the size of a tabletop. The giants who own the table are moving house.',
      },
      {
        name: 'Teatime with the Kettle Dragon (Tetsubin Ryuu to Ocha no Jikan)',
        romajiLine: '(Tetsubin Ryuu to Ocha no Jikan)',
        description: 'A tiny dragon lives in an iron kettle and insists on proper tea. Every day.',
      },
      {
        name: 'Conveyor Belt Starship (Kaiten Sushi Uchuusen)',
        romajiLine: '(Kaiten Sushi Uchuusen)',
        description:
          'The crew of the starship Maguro Maru serves sushi to aliens on a conveyor belt that runs the length of ...',
      },
    ];
    await page.goto('/');
    for (const { name, romajiLine, description } of cases) {
      const target = card(page, name);
      await reveal(page, target);
      // The airing line, "Ep 1 · in 14d 18h TV · 84%", comes first.
      const escaped = description.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The optional group lets a line of airing details come before the description, while `$`
      // allows nothing after it. Escaping matters because many descriptions end in "...", where
      // bare dots would match any three characters.
      await expect(target).toHaveAccessibleDescription(new RegExp(`^(.+ )?${escaped}$`));
      // Cuts the bracketed romaji off the end: "White Rabbit Knights (Shiro Usagi Kishidan)" gives
      // "White Rabbit Knights", and a name without brackets stays whole. The title and the romaji
      // line can then be looked up as separate texts.
      const title = name.replace(/ \(.*\)$/, '');
      await expect(target.getByText(title, { exact: true })).toBeVisible();
      if (romajiLine) await expect(target.getByText(romajiLine, { exact: true })).toBeVisible();
      else await expect(target.getByText(/^\(/)).toHaveCount(0);
    }
  });

  for (const look of [light, dark]) {
    test(`in the ${look.scheme} theme a card has a 2px outline in the text colour, 30px corners, a 3:2 cover and 16px to the screen edges`, async ({
      page,
    }) => {
      // Set before loading, so the page has the device's scheme from its first paint.
      await page.emulateMedia({ colorScheme: look.scheme });
      await page.goto('/');
      // The cards, not their bookmarks.
      const cards = scroller(page).locator('button[aria-labelledby]');
      await expect(cards.first()).toBeVisible();
      await expect(page.locator('html')).toHaveCSS('background-color', look.background);
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('no viewport');
      for (const index of [0, 1, 2]) {
        const target = cards.nth(index);
        for (const side of ['top', 'right', 'bottom', 'left']) {
          await expect(target).toHaveCSS(`border-${side}-width`, '2px');
          await expect(target).toHaveCSS(`border-${side}-style`, 'solid');
          await expect(target).toHaveCSS(`border-${side}-color`, look.text);
        }
        await expect(target).toHaveCSS('border-radius', '30px');
        const outline = await box(target);
        // These are limits rather than exact positions, since in a layout with several columns
        // just the outer cards come near the edges.
        expect(outline.x).toBeGreaterThanOrEqual(16);
        expect(outline.x + outline.width).toBeLessThanOrEqual(viewport.width - 16);
        const cover = await box(target.locator('img'));
        // The cover fills the card inside its outline, which takes 2px on each side. A card 358px
        // wide leaves 354px, and at 3:2 the cover is then 236px high. The precision arguments
        // allow differences below 0.5px and 0.005.
        expect(cover.width).toBeCloseTo(outline.width - 4, 0);
        expect(cover.width / cover.height).toBeCloseTo(3 / 2, 2);
      }
    });
  }

  for (const { name, fault, text, logged } of failures) {
    test(`after ${name} the list shows "${text}" in the middle of the page`, async ({
      page,
      request,
      logs,
    }) => {
      // The error line is declared before the page loads, because the failure happens during the
      // first load.
      logs.expectErrors(`[ERROR] Bloc Loggy - SeasonalAnimeBloc: ${logged}`);
      await standin.addFaults(request, { match: { operation: 'seasonal' }, ...fault });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      const message = page.getByRole('status');
      await expect(message).toHaveText(text);
      await expect(scroller(page)).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      const bar = await box(overview(page).getByRole('banner'));
      const menu = await box(page.getByRole('navigation'));
      // From 840 px the filter bar stands above the list; on a phone it lies over the list.
      const filters = await box(overview(page).locator('[aria-atomic="true"]').locator('..'));
      // The free space starts below the filter bar on a wide screen and below the title bar on a
      // narrow one; both end at the top of the navigation. Centring over the whole viewport would
      // put the message off this middle.
      const wide = (page.viewportSize()?.width ?? 0) >= 840;
      const top = wide ? filters.y + filters.height : bar.y + bar.height;
      await expectCentred(page, message, top, menu.y);
      await expect(message).toHaveCSS('color', light.text);

      // The stored choice, not the device, makes this one dark.
      await tab(page, 'Settings').click();
      await page.getByRole('combobox', { name: 'Theme:' }).click();
      await page.getByRole('option', { name: 'Dark', exact: true }).click();
      await tab(page, 'Overview').click();
      // Coming back to the tab must find the same message still there, now in the dark theme's
      // text colour, with no reload in between.
      await expect(overview(page)).toBeVisible();
      await expect(page.locator('html')).toHaveCSS('background-color', dark.background);
      await expect(message).toHaveCSS('color', dark.text);
      // Polled, because console lines reach the test separately from changes to the page.
      await expect
        .poll(() => logs.lines.at(-1))
        .toBe(`[ERROR] Bloc Loggy - SeasonalAnimeBloc: ${logged}`);
    });
  }
});

test.describe('details', () => {
  test('a tap opens /details with the spinner, then the record; Close returns to the list where it was', async ({
    page,
    request,
    hasTouch,
    logs,
  }) => {
    // Without the delay the record could arrive before the spinner is looked for.
    await standin.addFaults(request, { match: { operation: 'details' }, delayMs: slowly });
    await page.goto('/');
    await expect(scroller(page).getByRole('button').first()).toBeVisible();
    const target = card(page, 'White Rabbit Knights (Shiro Usagi Kishidan)');
    await reveal(page, target);
    // In the middle of the screen, so that the list is scrolled in either layout.
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));

    await press(target, hasTouch);
    await expect(page).toHaveURL(detailsAddress());
    await expect(spinner(page)).toBeVisible();
    // The list stays laid out under the details page: this is where it was left.
    const offset = await scroller(page).evaluate((element) => element.scrollTop);
    const place = (await box(target)).y;
    // A list at the top would make the comparison after Close meaningless: a return that lost the
    // position would also give 0.
    expect(offset).toBeGreaterThan(0);
    await expect(
      page.getByRole('heading', { level: 1, name: 'White Rabbit Knights' }),
    ).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    expect(await recorded(request, 'details')).toEqual([{ id: 1007 }]);
    expect(logs.lines).toEqual([seasonalLine, detailsLine(1007)]);

    // The close icon lines up with the record's column: with the page's inset on a phone, over
    // the centred column on a desktop.
    const close = closeButton(page);
    const corner = await box(close);
    // The list's covers are still in the document under the details page, so the last image is the
    // one taken as the record's cover.
    const cover = await box(page.locator('img').last());
    // The button's middle less 12 has to meet the cover's left edge to within 1px. A button 48px
    // wide at x = 4 gives 4 + 24 - 12 = 16, which fits a cover that starts at 16.
    expect(Math.abs(corner.x + corner.width / 2 - 12 - cover.x)).toBeLessThanOrEqual(1);
    expect(corner.y).toBeLessThan(64);
    await press(close, hasTouch);
    await expect(page).toHaveURL(appUrl);
    await expect(close).toHaveCount(0);
    await expect(mainTitle(page)).toBeVisible();
    await expect(target).toBeInViewport();
    // Focus has to go back to the card that opened the page, so that keyboard use continues from
    // there. The scroll offset and the card's place on screen are then compared exactly, with no
    // tolerance.
    await expect(target).toBeFocused();
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(offset);
    expect((await box(target)).y).toBe(place);
  });

  test('a second title shows the spinner again before its own record; the browser back closes the first', async ({
    page,
    request,
    hasTouch,
  }) => {
    const first = 'The Steel Fireworks Artisan';
    const second = 'Midnight Radio Girl';
    await page.goto('/');
    await openDetails(page, `${first} (Hagane no Hanabi Shokunin)`, hasTouch);
    await expect(page.getByRole('heading', { level: 1, name: first })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(appUrl);
    await expect(closeButton(page)).toHaveCount(0);

    // Added after the first title has been shown, so that the delay falls on the second request
    // and not on the first.
    await standin.addFaults(request, { match: { operation: 'details' }, delayMs: slowly });
    await openDetails(page, `${second} (Denpa Shoujo to Mayonaka Radio)`, hasTouch);
    await expect(spinner(page)).toBeVisible();
    // Checked while the second answer is still held back: the earlier record must already be gone
    // instead of showing until the new one arrives.
    await expect(page.getByRole('heading', { level: 1, name: first })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: second })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    expect(await recorded(request, 'details')).toEqual([{ id: 1003 }, { id: 1005 }]);
  });

  test('a late answer for a title closed meanwhile does not replace the one opened after it', async ({
    page,
    request,
    hasTouch,
  }) => {
    const first = 'The Steel Fireworks Artisan';
    const second = 'Midnight Radio Girl';
    // Matches the first title's id alone, so the second title is answered at once and overtakes
    // it.
    await standin.addFaults(request, {
      match: { operation: 'details', variables: { id: 1003 } },
      delayMs: slowly,
    });
    await page.goto('/');
    await expect(card(page, `${first} (Hagane no Hanabi Shokunin)`)).toBeVisible();
    await afterCardAiring(page, card(page, `${first} (Hagane no Hanabi Shokunin)`));
    // Each fetch runs in a worker of its own, which ends once the page has the answer.
    const firstFetch = page.waitForEvent('worker');
    await openDetails(page, `${first} (Hagane no Hanabi Shokunin)`, hasTouch);
    // The close listener is attached as soon as the worker is known, long before its delayed
    // answer. Waiting for the worker after the second title had opened could miss the event and
    // hang.
    const answered = new Promise((done) => firstFetch.then((worker) => worker.on('close', done)));
    await expect(spinner(page)).toBeVisible();
    await press(closeButton(page), hasTouch);
    await openDetails(page, `${second} (Denpa Shoujo to Mayonaka Radio)`, hasTouch);
    await expect(page.getByRole('heading', { level: 1, name: second })).toBeVisible();
    // From here the late answer has been delivered, so the repeated checks are the ones that
    // matter: the same heading seen a moment earlier could still have been replaced.
    await answered;
    await expect(page.getByRole('heading', { level: 1, name: second })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: first })).toHaveCount(0);
    expect(await recorded(request, 'details')).toEqual([{ id: 1003 }, { id: 1005 }]);
  });

  // `lines` lists the header's paragraphs in order: romaji, year, format with episodes, score
  // joined to favourites, then popularity. "84%9120" is thus a score of 84% and 9120 favourites in
  // one paragraph. Without an English title the romaji line is an empty string, but a missing
  // format removes its line. In `info` an absent value has no row at all, and neither has an end
  // date that lacks its day.
  const records = [
    {
      card: "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)",
      about: 'with an English title, synonyms and a score',
      title: "The Cloud Whale's Long Road",
      lines: ['(Kumo Kujira no Tabiji)', '2027', 'TV • 24 episodes', '84%9120', '182340'],
      icons: ['Weighted Average Score', 'Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Kumo Kujira no Tabiji'],
        ['English', "The Cloud Whale's Long Road"],
        ['Native', '雲くじらの旅路'],
        ['Synonyms', 'Cloud Whale\n구름 고래의 여정\nПуть облачного кита'],
        ['Genres', 'Adventure, Fantasy, Slice of Life'],
        ['Format', 'TV'],
        ['Episodes', '24'],
        ['Episode Duration', '24 minutes'],
        ['Source', 'LIGHT NOVEL'],
        ['Status', 'RELEASING'],
        ['Start Date', '2027-01-04'],
        ['Season', 'WINTER'],
      ],
    },
    {
      card: 'Boku to Yuurei no Sanpo Michi',
      about: 'without an English title',
      title: 'Boku to Yuurei no Sanpo Michi',
      lines: ['', '2027', 'TV • 12 episodes', '86%8800', '140210'],
      icons: ['Weighted Average Score', 'Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Boku to Yuurei no Sanpo Michi'],
        ['Native', '僕と幽霊の散歩道'],
        ['Synonyms', 'Ghost Walk\n与幽灵散步的小路'],
        ['Genres', 'Drama, Romance, Supernatural'],
        ['Format', 'TV'],
        ['Episodes', '12'],
        ['Episode Duration', '24 minutes'],
        ['Source', 'NOVEL'],
        ['Status', 'RELEASING'],
        ['Start Date', '2027-01-11'],
        ['Season', 'WINTER'],
      ],
    },
    {
      card: 'Grandpa and the Giant Robot (Ojiisan to Mecha)',
      about: 'of one episode with both dates',
      title: 'Grandpa and the Giant Robot',
      lines: ['(Ojiisan to Mecha)', '2027', 'MOVIE • 1 episode', '87%4450', '107650'],
      icons: ['Weighted Average Score', 'Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Ojiisan to Mecha'],
        ['English', 'Grandpa and the Giant Robot'],
        ['Native', 'おじいさんとメカ'],
        ['Genres', 'Comedy, Drama, Mecha'],
        ['Format', 'MOVIE'],
        ['Episodes', '1'],
        ['Episode Duration', '118 minutes'],
        ['Source', 'ORIGINAL'],
        ['Status', 'FINISHED'],
        ['Start Date', '2027-01-17'],
        ['End Date', '2027-01-17'],
        ['Season', 'WINTER'],
      ],
    },
    {
      card: 'Conveyor Belt Starship (Kaiten Sushi Uchuusen)',
      about: 'without an episode count',
      title: 'Conveyor Belt Starship',
      lines: ['(Kaiten Sushi Uchuusen)', '2027', 'TV', '68%990', '88800'],
      icons: ['Weighted Average Score', 'Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Kaiten Sushi Uchuusen'],
        ['English', 'Conveyor Belt Starship'],
        ['Native', '回転寿司宇宙船'],
        ['Genres', 'Comedy, Sci-Fi'],
        ['Format', 'TV'],
        ['Episode Duration', '24 minutes'],
        ['Source', 'ORIGINAL'],
        ['Status', 'RELEASING'],
        ['Start Date', '2027-01-09'],
        ['Season', 'WINTER'],
      ],
    },
    {
      card: 'Run to the Moon (Tsuki Made Hashire)',
      about: 'without an episode duration',
      title: 'Run to the Moon',
      lines: ['(Tsuki Made Hashire)', '2027', 'ONA • 10 episodes', '69%700', '76540'],
      icons: ['Weighted Average Score', 'Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Tsuki Made Hashire'],
        ['English', 'Run to the Moon'],
        ['Native', '月まで走れ'],
        ['Genres', 'Adventure, Sci-Fi'],
        ['Format', 'ONA'],
        ['Episodes', '10'],
        ['Source', 'ORIGINAL'],
        ['Status', 'RELEASING'],
        ['Start Date', '2027-01-23'],
        ['Season', 'WINTER'],
      ],
    },
    {
      card: 'The Mushroom Village Guard (Kinoko Mura no Keibiin)',
      about: 'without a format and without a score',
      title: 'The Mushroom Village Guard',
      lines: ['(Kinoko Mura no Keibiin)', '2027', '230', '61170'],
      icons: ['Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Kinoko Mura no Keibiin'],
        ['English', 'The Mushroom Village Guard'],
        ['Native', 'きのこ村の警備員'],
        ['Genres', 'Comedy'],
        ['Episodes', '12'],
        ['Episode Duration', '24 minutes'],
        ['Source', 'ORIGINAL'],
        ['Status', 'RELEASING'],
        ['Start Date', '2027-01-07'],
        ['Season', 'WINTER'],
      ],
    },
    {
      card: 'Glacier Knight (Hyouga Kishi)',
      about: 'with an end date that lacks its day',
      title: 'Glacier Knight',
      lines: ['(Hyouga Kishi)', '2027', 'OVA • 2 episodes', '71%340', '52220'],
      icons: ['Weighted Average Score', 'Favourites', 'Popularity'],
      info: [
        ['Romaji', 'Hyouga Kishi'],
        ['English', 'Glacier Knight'],
        ['Native', '氷河騎士'],
        ['Genres', 'Action, Fantasy'],
        ['Format', 'OVA'],
        ['Episodes', '2'],
        ['Episode Duration', '45 minutes'],
        ['Source', 'OTHER'],
        ['Status', 'FINISHED'],
        ['Start Date', '2027-01-22'],
        ['Season', 'WINTER'],
      ],
    },
  ];
  for (const record of records) {
    test(`the record of a title ${record.about}: header lines, figures and info rows`, async ({
      page,
      hasTouch,
    }) => {
      await page.goto('/');
      await openDetails(page, record.card, hasTouch);
      const heading = page.getByRole('heading', { level: 1, name: record.title, exact: true });
      await expect(heading).toBeVisible();
      const header = heading.locator('xpath=..');
      // The record's own lines; the next episode's block follows them.
      const lines = header.locator(':scope > p');
      // Given an array, toHaveText demands the same number of paragraphs in the same order, so a
      // leftover or missing line fails too.
      await expect(lines).toHaveText(record.lines);
      // An empty romaji line keeps its place and its height.
      expect((await box(lines.nth(0))).height).toBeCloseTo((await box(lines.nth(1))).height, 0);
      const icons = header.getByRole('img');
      // The count comes first: a title without a score must have two icons, and checking names by
      // position alone would not notice a third.
      await expect(icons).toHaveCount(record.icons.length);
      for (const [index, name] of record.icons.entries()) {
        await expect(icons.nth(index)).toHaveAccessibleName(name);
      }

      await expect(page.getByRole('heading', { level: 2, name: 'Info' })).toBeVisible();
      const labels = page.getByRole('term');
      await expect(labels).toHaveText(record.info.map(([label]) => label ?? ''));
      // innerText keeps the line breaks, one synonym a line.
      const values = await page
        .getByRole('definition')
        .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText));
      // Labels and values are compared as two whole lists, so a value that slips to another row is
      // caught, as is a row that should not exist.
      expect(values).toEqual(record.info.map(([, value]) => value));
    });
  }

  test('the figures name themselves in a tooltip on hover and on keyboard focus', async ({
    page,
    hasTouch,
  }) => {
    await page.goto('/');
    await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
    const star = page.getByRole('img', { name: 'Weighted Average Score', exact: true });
    const heart = page.getByRole('img', { name: 'Favourites', exact: true });
    const tooltip = page.getByRole('tooltip');

    await star.hover();
    await expect(tooltip).toHaveText('Weighted Average Score');
    // Moves the pointer off the figure onto something else, which is what has to close the
    // tooltip.
    await page.getByRole('heading', { level: 1, name: "The Cloud Whale's Long Road" }).hover();
    await expect(tooltip).toHaveCount(0);

    // Share is the stop just before the figures, so one Tab reaches the score and the next the
    // favourites. Real key presses also prove that the figures are in the tab order, which
    // focusing them directly would not.
    await page.getByRole('button', { name: 'Share', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(star).toBeFocused();
    await expect(tooltip).toHaveText('Weighted Average Score');
    await page.keyboard.press('Tab');
    await expect(heart).toBeFocused();
    await expect(tooltip).toHaveText('Favourites');
  });

  test('a long press on a figure shows its tooltip, which goes a moment after the finger lifts', async ({
    page,
    hasTouch,
  }) => {
    test.skip(!hasTouch, 'needs a touch screen');
    await page.goto('/');
    await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
    const { x, y, width, height } = await box(page.getByRole('img', { name: 'Popularity' }));
    // The finger stays down until release() is called, so the tooltip is checked during the press.
    // After the release the zero count is retried, which allows for its short delay in going.
    const finger = await touchHold(page, { x: x + width / 2, y: y + height / 2 });
    await expect(page.getByRole('tooltip')).toHaveText('Popularity');
    await finger.release();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });

  test('the synopsis opens from two lines to the whole text', async ({ page, hasTouch }) => {
    await page.goto('/');
    await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
    const toggle = page
      .getByRole('heading', { level: 2, name: 'Synopsis' })
      .getByRole('button', { name: 'Synopsis' });
    const synopsis = page
      .getByRole('paragraph')
      .filter({ hasText: /^A sky whale the size of a town/ });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The end of the text is already in the document while the section is closed; the two lines
    // are a matter of clipping, not of a shortened string.
    await expect(synopsis).toContainText(
      'no map has shown — before the whale reaches the storm wall.',
    );
    // `cut` is true when the content is taller than the box that shows it. With a line height of
    // 24px, the closed text must measure 48px and be cut, while the open one must be over 96px and
    // not cut.
    const measure = () =>
      synopsis.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(element).lineHeight),
        cut: element.scrollHeight > element.clientHeight,
      }));
    const closed = await measure();
    expect(closed.height).toBeCloseTo(2 * closed.line, 0);
    expect(closed.cut).toBe(true);

    await press(toggle, hasTouch);
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const open = await measure();
    expect(open.height).toBeGreaterThan(4 * open.line);
    expect(open.cut).toBe(false);
  });

  test('a record the app cannot read shows "Unknown application error"', async ({
    page,
    hasTouch,
    logs,
  }) => {
    // A source that is not text, which the record cannot hold.
    logs.expectErrors(
      '[ERROR] Bloc Loggy - MediaDetailsCubit: TypeError: expected text or null at data.Media.source, found the number 7',
    );
    // Installed before the page loads, so that the details answer passes through it. Answers that
    // carry no record are left as they are.
    await rewriteAnswers(page, ({ record }) => {
      if (record) record['source'] = 7;
    });
    await page.goto('/');
    await openDetails(page, 'The Time-Space Bicycle (Jikuu Jitensha)', hasTouch);
    await expect(page.getByRole('status')).toHaveText('Unknown application error');
    // The array form asks for exactly one level 1 heading on the whole page, the overview's, so no
    // part of the unreadable record was shown.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Winter 2027 Overview']);
  });

  for (const { name, fault, text, logged } of failures) {
    test(`after ${name} the details page shows "${text}", readable in both themes`, async ({
      page,
      request,
      hasTouch,
      logs,
    }) => {
      logs.expectErrors(`[ERROR] Bloc Loggy - MediaDetailsCubit: ${logged}`);
      await standin.addFaults(request, { match: { operation: 'details' }, ...fault });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
      const message = page.getByRole('status');
      await expect(message).toHaveText(text);
      await expect(spinner(page)).toHaveCount(0);
      // Positions are read once and not retried, so the page has to be at rest before the boxes
      // are measured.
      await settle(page);
      // The overview has a banner as well; the one that holds the close button belongs to the
      // details page. The message is centred from its bottom edge down to the end of the viewport,
      // as opposed to the list's message, which stops at the navigation.
      const bar = await box(page.getByRole('banner').filter({ has: closeButton(page) }));
      await expectCentred(page, message, bar.y + bar.height, page.viewportSize()?.height ?? 0);

      // The scheme changes while the message is showing, with no reload, so the colours have to
      // follow the device live. A message in the background's colour would be there but
      // unreadable.
      for (const look of [light, dark]) {
        await page.emulateMedia({ colorScheme: look.scheme });
        await expect(page.locator('html')).toHaveCSS('background-color', look.background);
        await expect(message).toHaveCSS('color', look.text);
        await expect(message).not.toHaveCSS('color', look.background);
      }
      await expect
        .poll(() => logs.lines.at(-1))
        .toBe(`[ERROR] Bloc Loggy - MediaDetailsCubit: ${logged}`);
    });
  }
});

test.describe('pull to refresh', () => {
  const firstTitle = "The Cloud Whale's Long Road";
  // `grip` is the part of the card where the drag begins, and `touch` marks gestures that need a
  // touch screen. Both drag helpers have to share mouseDrag's signature.
  interface Gesture {
    input: string;
    grip: 'title' | 'cover';
    touch: boolean;
    drag: typeof mouseDrag;
  }
  // Dragging a cover with the mouse is a case of its own, because browsers can start their native
  // image drag there and take the movement away from the page.
  const gestures: Gesture[] = [
    { input: 'the mouse', grip: 'title', touch: false, drag: mouseDrag },
    { input: 'a finger', grip: 'cover', touch: true, drag: touchDrag },
    { input: 'the mouse', grip: 'cover', touch: false, drag: mouseDrag },
  ];
  for (const { input, grip, touch, drag } of gestures) {
    test(`pulling the list down with ${input} on a ${grip} sends the seasonal query again, shows the spinner, then the cards; a short pull does nothing`, async ({
      page,
      request,
      hasTouch,
    }) => {
      test.skip(touch && !hasTouch, 'needs a touch screen');
      await page.goto('/');
      const first = card(page, `${firstTitle} (Kumo Kujira no Tabiji)`);
      await expect(first).toBeVisible();
      // The first load has to be recorded before the delay is added, or the delay could hold up
      // that request instead of the refresh.
      await expect.poll(() => recorded(request, 'seasonal')).toHaveLength(1);
      await standin.addFaults(request, { match: { operation: 'seasonal' }, delayMs: slowly });
      const handle = await box(
        grip === 'cover' ? first.locator('img') : first.getByText(firstTitle, { exact: true }),
      );
      const from: Point = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };

      // Too short to count: the indicator springs back and nothing is sent.
      await drag(page, from, 100);
      await expect(page).toHaveURL(appUrl);
      await expect(first).toBeVisible();

      // The same starting point as the short pull, but 250 instead of 100, so the distance alone
      // decides. The old cards stay visible under the spinner while the new answer is on its way.
      await drag(page, from, 250);
      await expect(spinner(page)).toBeVisible();
      await expect(first).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await expect(page).toHaveURL(appUrl);
      // The drag starts on a card, which opens its title when pressed. The unchanged address and
      // the absent close button show that letting go did not count as a press.
      await expect(closeButton(page)).toHaveCount(0);
      // Had the short pull sent one too, there would be three.
      expect(await recorded(request, 'seasonal')).toEqual([seasonalVariables, seasonalVariables]);
    });
  }
});
