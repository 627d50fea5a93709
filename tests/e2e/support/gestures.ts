import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const steps = 10;

/** Holds the left mouse button down at `from`, moves `distance` px down in steps and lets go. */
export async function mouseDrag(page: Page, from: Point, distance: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + distance, { steps });
  await page.mouse.up();
}

/**
 * Puts one finger down at `from`, slides it `distance` px down in steps and lifts it. Playwright
 * has no touch moves of its own, so the events go through the browser's protocol.
 */
export async function touchDrag(page: Page, from: Point, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const y = from.y + (distance * step) / steps;
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x, y }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Puts one finger down on `at` and keeps it there until `release` is called. */
export async function touchHold(page: Page, at: Point): Promise<{ release(): Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async release() {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
    },
  };
}
