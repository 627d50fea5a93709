import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { episodesOf } from '../../tools/standin/airing';
import { fixedEntries } from '../../tools/standin/generated';
import { parseSeasonRef } from '../../tools/standin/seasons';
import { anchorSeason } from './support/ports';
import { card, closeButton, openDetails, panel, reveal, tab } from './support/screen';
import { standin, test } from './support/standin';

// Two minutes and 59 seconds before the third episode of "The Steel Fireworks Artisan" (24
// minutes long) starts at 10:15 UTC on Sunday 20 December 2026. In both zones the local day is
// not the UTC one: past midnight into Monday at UTC+14, still Saturday evening at UTC-11.
const start = new Date('2026-12-20T10:12:01Z');
const fireworks = 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)';

/**
 * Weeks begin on Monday. The 10:15 UTC start is 00:15 on Monday 21 December at UTC+14 and so opens
 * a new week, while at UTC-11 it is 23:15 on Saturday 19 December, in the week of the 14th. The
 * day under laterDay is another day of the same week: still ahead in the first row, already past
 * in the second, hence "aired".
 */
const zones = [
  {
    timezoneId: 'Pacific/Kiritimati',
    episodeLine: 'Episode 3 · Mon, Dec 21, 12:15 AM',
    week: 'Dec 21 – 27, 2026',
    today: 'Monday, December 21',
    todayItems: ['Now', '12:15 AMThe Steel Fireworks ArtisanEpisode 3 · TV'],
    laterDay: {
      name: 'Wednesday, December 23',
      item: '11:15 AMArmored Hero GardimosEpisode 12 · TV',
    },
    nextWeek: 'Dec 28, 2026 – Jan 3, 2027',
    nextWeekFirst: '12:15 AMThe Steel Fireworks ArtisanEpisode 4 · TV',
  },
  {
    timezoneId: 'Pacific/Pago_Pago',
    episodeLine: 'Episode 3 · Sat, Dec 19, 11:15 PM',
    week: 'Dec 14 – 20, 2026',
    today: 'Saturday, December 19',
    todayItems: ['Now', '11:15 PMThe Steel Fireworks ArtisanEpisode 3 · TV'],
    laterDay: {
      name: 'Tuesday, December 15',
      item: '10:15 AMArmored Hero GardimosEpisode 11 · TV · aired',
    },
    nextWeek: 'Dec 21 – 27, 2026',
    nextWeekFirst: '10:15 AMArmored Hero GardimosEpisode 12 · TV',
  },
] as const;

/**
 * Finds the header text that ends in four digits, as "Dec 21 – 27, 2026" does.
 */
const weekRange = (page: Page) =>
  panel(page, 'Schedule')
    .locator('header')
    .getByText(/\d{4}$/);
/**
 * Anchored at the start only, so a region whose name goes on after the date still matches.
 */
const day = (page: Page, name: string) =>
  panel(page, 'Schedule').getByRole('region', { name: new RegExp(`^${name}`) });
const dayItems = (page: Page, name: string) =>
  day(page, name).getByRole('listitem').allInnerTexts();
/**
 * The whitespace in innerText depends on the layout, so it is taken out of both sides before they
 * are compared: "12:15 AM" becomes "12:15AM".
 */
const plain = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ''));

/** The page and the stand-in on one clock, the page's running from `at`. */
async function startAt(page: Page, request: Parameters<typeof standin.setClock>[0], at = start) {
  // Both clocks are set before the page opens, so its first requests and texts already use that
  // time. An installed clock runs on and can be moved forward, which the countdown needs.
  await standin.setClock(request, at);
  await page.clock.install({ time: at });
  await page.goto('/');
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request);
});

for (const zone of zones) {
  test.describe(`in ${zone.timezoneId}`, () => {
    test.use({ timezoneId: zone.timezoneId });

    test('a card counts down to its next episode by the minute, then airs, then lets it go', async ({
      page,
      request,
    }) => {
      await startAt(page, request);
      const target = card(page, fireworks);
      // 2 minutes 59 seconds are left: a minute that has begun counts as a whole one.
      await expect(target.getByText('Ep 3 · in 3 min', { exact: true })).toBeVisible();
      await expect(target.getByText('TV · 82%', { exact: true })).toBeVisible();
      // A title without a next episode has its figures and no countdown.
      const soba = card(page, 'Ikai Soba-ya Funtouki');
      await reveal(page, soba);
      await expect(soba.getByText(/^TV/)).toBeVisible();
      await expect(soba.getByText(/^Ep /)).toHaveCount(0);
      await reveal(page, target);

      // From 10:12:01, one minute leaves 1:59, shown as 2. Two more reach 10:15:01, a second into
      // the episode, and 24 more reach 10:39:01, a second past its end.
      await page.clock.fastForward(60_000);
      await expect(target.getByText('Ep 3 · in 2 min', { exact: true })).toBeVisible();
      await page.clock.fastForward(2 * 60_000);
      await expect(target.getByText('Ep 3 · airing now', { exact: true })).toBeVisible();
      await page.clock.fastForward(24 * 60_000);
      await expect(target.getByText(/^Ep 3/)).toHaveCount(0);
      await expect(target.getByText('TV · 82%', { exact: true })).toBeVisible();
      // One request must serve the whole run: countdown, airing and end follow from the page's
      // clock, without asking the service again.
      const airing = (await standin.requests(request)).filter(
        (entry) => entry.operation === 'airing',
      );
      expect(airing).toHaveLength(1);
    });

    test('the details page names the next episode in local time and exports the rest to a calendar', async ({
      page,
      request,
      hasTouch,
    }) => {
      await startAt(page, request);
      await openDetails(page, fireworks, hasTouch);
      await expect(page.getByText(zone.episodeLine)).toHaveText(`${zone.episodeLine} · in 3 min`);

      // The wait begins before the click and is awaited after it; begun later, it could miss the
      // event.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Add to calendar', exact: true }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('The Steel Fireworks Artisan.ics');
      const text = await readFile(await file.path(), 'utf8');
      const events = new ICAL.Component(ICAL.parse(text))
        .getAllSubcomponents('vevent')
        .map((vevent) => new ICAL.Event(vevent));
      const entry = fixedEntries.find((candidate) => candidate.id === 1003);
      if (!entry) throw new Error('The catalogue lost title 1003.');
      const upcoming = episodesOf(entry, parseSeasonRef(anchorSeason)).filter(
        (episode) => episode.airingAt * 1000 > start.getTime(),
      );
      expect(upcoming.map((episode) => episode.episode)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(
        events.map((event) => ({
          summary: event.summary,
          start: event.startDate.toUnixTime(),
          minutes: event.duration.toSeconds() / 60,
        })),
      ).toEqual(
        upcoming.map((episode) => ({
          summary: `The Steel Fireworks Artisan — Episode ${episode.episode}`,
          start: episode.airingAt,
          minutes: 24,
        })),
      );
    });

    test('the schedule shows the local week by day, today with "Now", and steps between weeks', async ({
      page,
      request,
      hasTouch,
    }) => {
      await startAt(page, request);
      await tab(page, 'Schedule').click();
      await expect(weekRange(page)).toHaveText(zone.week);
      // The test itself scrolls nothing, so the app has to bring today into view.
      await expect(day(page, zone.today)).toBeInViewport();
      await expect(day(page, zone.today).getByText('Today', { exact: true })).toBeVisible();
      expect(plain(await dayItems(page, zone.today))).toEqual(plain([...zone.todayItems]));
      expect(plain(await dayItems(page, zone.laterDay.name))).toEqual(plain([zone.laterDay.item]));
      // The adult title airing that week is never listed.
      await expect(panel(page, 'Schedule').getByText('Yoru no Sakaya')).toHaveCount(0);

      await page.getByRole('button', { name: 'Next week', exact: true }).click();
      await expect(weekRange(page)).toHaveText(zone.nextWeek);
      await expect(panel(page, 'Schedule').getByRole('listitem').first()).toHaveText(
        zone.nextWeekFirst,
      );
      // "Now" belongs to the current day, so no other week may show it.
      await expect(panel(page, 'Schedule').getByText('Now', { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Previous week', exact: true }).click();
      await expect(weekRange(page)).toHaveText(zone.week);

      // The week chosen stays across the tabs.
      await page.getByRole('button', { name: 'Previous week', exact: true }).click();
      // The table has no text for the week before, so it is read from the page and compared after
      // the change of tabs.
      const earlier = await weekRange(page).innerText();
      await tab(page, 'Overview').click();
      await tab(page, 'Schedule').click();
      await expect(weekRange(page)).toHaveText(earlier);
      // Back to the current week, because the row opened next is looked for under today.
      await page.getByRole('button', { name: 'This week', exact: true }).click();

      const row = day(page, zone.today).getByRole('button', { name: /Steel Fireworks/ });
      if (hasTouch) await row.tap();
      else await row.click();
      await expect(
        page.getByRole('heading', { level: 1, name: 'The Steel Fireworks Artisan' }),
      ).toBeVisible();
      await closeButton(page).click();
      // Closing must lead back to the schedule, where the title was opened, and not to the
      // overview.
      await expect(panel(page, 'Schedule')).toBeVisible();
    });
  });
}

test('a failed week says so and "Try again" brings it', async ({ page, request }) => {
  // The fault is spent on the first request, so the one sent by "Try again" gets through.
  await standin.addFaults(request, { match: { operation: 'schedule' }, status: 503, times: 1 });
  await startAt(page, request);
  await tab(page, 'Schedule').click();
  await expect(
    panel(page, 'Schedule').getByText('ApiException 503', { exact: false }),
  ).toBeVisible();
  await panel(page, 'Schedule').getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(panel(page, 'Schedule').getByRole('heading', { level: 2 }).first()).toBeVisible();
});

test('a week without episodes says so', async ({ page, request }) => {
  await startAt(page, request, new Date('2030-01-09T12:00:00Z'));
  await tab(page, 'Schedule').click();
  await expect(panel(page, 'Schedule').getByText('No episodes air this week.')).toBeVisible();
});

// Playwright's own zone cannot change while a page runs, so this page's zone is set here.
test('a device that changes its time zone shows the new times at the next minute', async ({
  page,
  request,
  hasTouch,
}) => {
  // A CDP session exists only in Chromium-based browsers, so this test needs one.
  const session = await page.context().newCDPSession(page);
  const moveTo = (timezoneId: string) =>
    session.send('Emulation.setTimezoneOverride', { timezoneId });
  await moveTo(zones[0].timezoneId);
  await startAt(page, request);
  await openDetails(page, fireworks, hasTouch);
  await expect(page.getByText(zones[0].episodeLine)).toBeVisible();
  await moveTo('');
  await moveTo(zones[1].timezoneId);
  // The new zone is expected only once the minute has passed. 2:59 less one minute leaves 1:59,
  // hence "in 2 min" in the second zone's line.
  await page.clock.fastForward(60_000);
  await expect(page.getByText(zones[1].episodeLine)).toHaveText(
    `${zones[1].episodeLine} · in 2 min`,
  );
});
