import { expect, type Page, type Worker } from '@playwright/test';
import { clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import { closeButton, scroller } from './support/screen';
import { standin } from './support/standin';

const rounds = 200;
// The heap is compared with its level once the app has warmed up.
const warmUpRounds = 10;

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

/** The dedicated workers that the page started and that have not ended. */
function liveWorkers(page: Page): Set<Worker> {
  const live = new Set<Worker>();
  page.on('worker', (worker) => {
    live.add(worker);
    worker.on('close', () => live.delete(worker));
  });
  return live;
}

/** The page's JS heap in bytes, after a full collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

const detailsHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

test(`${rounds} details pages opened and closed in quick succession leave no worker, no growing heap and the last title shown`, async ({
  page,
}) => {
  test.setTimeout(300_000);
  const live = liveWorkers(page);
  let started = 0;
  page.on('worker', () => (started += 1));
  await page.goto('/');
  // The cards, not their bookmarks.
  const cards = scroller(page).locator('button[aria-labelledby]');
  await expect(cards.nth(2)).toBeAttached();
  const headings = await cards.evaluateAll((elements) =>
    elements
      .slice(0, 3)
      .map((element) => element.querySelector('[id$="title"]')?.textContent ?? ''),
  );

  // Only the one warm worker is waiting once every answer is in.
  const settled = async () => {
    await expect.poll(() => live.size).toBe(1);
  };

  let warmHeap = 0;
  for (let round = 0; round < rounds; round++) {
    await cards.nth(round % 3).click();
    // Every other page closes before its record can arrive, the rest once it is shown.
    if (round % 2 === 1)
      await expect(detailsHeading(page, headings[round % 3] ?? '')).toBeVisible();
    await closeButton(page).click();
    if (round + 1 === warmUpRounds) {
      await settled();
      warmHeap = await heapAfterCollection(page);
    }
  }
  await settled();
  const finalHeap = await heapAfterCollection(page);
  test.info().annotations.push({
    type: 'measured',
    description: `heap ${warmHeap} B after ${warmUpRounds} rounds, ${finalHeap} B after ${rounds}; ${started} workers started`,
  });
  expect(
    finalHeap / warmHeap,
    `heap ${finalHeap} after ${rounds}, ${warmHeap} after ${warmUpRounds}`,
  ).toBeLessThanOrEqual(1.2);

  const last = headings[1] ?? '';
  await cards.nth(1).click();
  await expect(detailsHeading(page, last)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settled();
});
