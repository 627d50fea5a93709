import { expect, type Locator, type Page } from '@playwright/test';
import { appUrl } from './ports';

/** What the browser tests find on the app's screens, by role and name. */
export const scroller = (page: Page) => page.getByTestId('card-list');

/** The names of the cards the list has built, in order: their labelling texts joined. */
export const cardNames = (page: Page) =>
  scroller(page)
    .locator('button[aria-labelledby]')
    .evaluateAll((buttons) =>
      buttons.map((button) =>
        (button.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      ),
    );
export const card = (page: Page, name: string) =>
  scroller(page).getByRole('button', { name, exact: true });
export const spinner = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading', exact: true });
export const closeButton = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const panel = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, exact: true, includeHidden: true });
export const themeButton = (page: Page) =>
  page.getByRole('combobox', { name: 'Theme:', exact: true, includeHidden: true });

export const titleLanguageButton = (page: Page) =>
  page.getByRole('combobox', { name: 'Title language:', exact: true, includeHidden: true });

/** Picks a theme on the settings tab, which stays open. */
export async function pickTheme(page: Page, label: string): Promise<void> {
  await tab(page, 'Settings').click();
  await themeButton(page).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/** Picks a title language ("English", "Romaji", "Native") on the settings tab, which stays open. */
export async function pickTitleLanguage(page: Page, label: string): Promise<void> {
  await tab(page, 'Settings').click();
  await titleLanguageButton(page).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(titleLanguageButton(page)).toHaveText(label);
}

/** Scrolls the list down a screen at a time until the card exists, then brings it into view. */
export async function reveal(page: Page, target: Locator): Promise<void> {
  for (;;) {
    await scrollUntilBuilt(page, target);
    await expect(target).toBeAttached();
    // The list may drop a card it has just built while it measures the ones around it: a card
    // found below the screen is then searched for again, further down.
    const [card] = await target.elementHandles();
    const shown = await card?.scrollIntoViewIfNeeded().then(
      () => true,
      (error: unknown) => {
        if (/not attached/.test(String(error))) return false;
        throw error;
      },
    );
    if (shown) return;
  }
}

async function scrollUntilBuilt(page: Page, target: Locator): Promise<void> {
  const list = scroller(page);
  // The list grows as it measures the cards it builds, so an end counts once it holds a while.
  for (let stuck = 0; stuck < 5 && (await target.count()) === 0;) {
    const moved = await list.evaluate(async (element) => {
      const before = element.scrollTop;
      element.scrollBy(0, element.clientHeight);
      // The list builds the cards it newly shows on the frames after the scroll.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return element.scrollTop > before;
    });
    stuck = moved ? 0 : stuck + 1;
    if (!moved) await page.waitForTimeout(50);
  }
}

/** A tap on a touch screen, a click elsewhere. */
export async function press(target: Locator, hasTouch: boolean): Promise<void> {
  if (hasTouch) await target.tap();
  else await target.click();
}

/** Finds the card named `name` in the list and opens its details page. */
/** The address of a title's details page under `base`, whichever title it names. */
export function detailsAddress(base = appUrl): RegExp {
  return new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}details\\?id=\\d+$`);
}

export async function openDetails(
  page: Page,
  name: string,
  hasTouch: boolean,
  address = detailsAddress(),
): Promise<void> {
  const target = card(page, name);
  await reveal(page, target);
  await press(target, hasTouch);
  await expect(page).toHaveURL(address);
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return found;
}

/** Waits until nothing on the page is still rising, fading or moving in. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
}

/**
 * Waits until every animation with an end has ended (a route's rise, say), while those that run
 * for ever (a spinner, a placeholder's shimmer) go on: boxes measured then stand where they stay.
 */
export async function risen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** The controls of the overview's bar on the current season, in Tab order: the list follows. */
/** The overview's controls in the order Tab reaches them: its top bar, then the filter bar. */
export const overviewBarControls: readonly {
  role: 'button' | 'combobox' | 'searchbox';
  name: string | RegExp;
}[] = [
  { role: 'button', name: 'Previous season' },
  { role: 'button', name: /^\w+ \d+ Overview$/ },
  { role: 'button', name: 'Next season' },
  ...['TV', 'TV Short', 'Movie', 'Special', 'OVA', 'ONA', 'Music', 'Continuing'].map((name) => ({
    role: 'button' as const,
    name,
  })),
  { role: 'combobox', name: 'Sort' },
  { role: 'searchbox', name: 'Search titles' },
];

/** One of {@link overviewBarControls}, found on the overview. */
export const overviewControl = (page: Page, { role, name }: (typeof overviewBarControls)[number]) =>
  panel(page, 'Overview').getByRole(role, { name, exact: typeof name === 'string' });

/** Tabs from the start of the page past the overview's bar; the next Tab reaches the first card. */
export async function tabPastOverviewBar(page: Page): Promise<void> {
  for (const control of overviewBarControls) {
    await page.keyboard.press('Tab');
    await expect(overviewControl(page, control)).toBeFocused();
  }
}

/**
 * Waits until `target`, a card, shows its format and score, and the worker that followed their
 * request waits for the next call: a test that follows one call's worker starts from there. The
 * request's own worker ends once it has answered, and the spare starts when the browser is
 * idle, so the one worker left that answers is that spare.
 */
export async function afterCardAiring(page: Page, target: Locator): Promise<void> {
  await expect(target.getByText(/%$/)).toBeVisible();
  await expect
    .poll(async () => {
      const workers = page.workers();
      const spare = workers[0];
      if (workers.length !== 1 || !spare) return false;
      return spare.evaluate(() => true).catch(() => false);
    })
    .toBe(true);
}

/**
 * Waits until every image of the page has loaded or failed, so that none is still on its way.
 * Every loaded card is in the list: a lazy cover far beyond its scroll area's edges, or in a part
 * of the list that the browser does not draw yet, is not asked for yet.
 */
export async function imagesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => {
          if (image.complete || image.loading !== 'lazy') return image.complete;
          // Beyond the browser's distance for a lazy image, which it counts from the edges of
          // the scroll areas around the image, or in a part it does not draw yet.
          let above = 0;
          let below = window.innerHeight;
          for (let box = image.parentElement; box !== null; box = box.parentElement) {
            if (getComputedStyle(box).overflowY === 'visible') continue;
            const edges = box.getBoundingClientRect();
            above = Math.max(above, edges.top);
            below = Math.min(below, edges.bottom);
          }
          const { top, bottom } = image.getBoundingClientRect();
          const far = top > below + 1250 || bottom < above - 1250;
          return far || !image.checkVisibility({ contentVisibilityAuto: true });
        }),
      ),
    )
    .toBe(true);
}
