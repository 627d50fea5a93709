/*
 * Holds two separate calculations to the same result for eight window sizes: the number of cards
 * the start script counts, and the columns times rows of the list's own grid.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenCards } from '../../tools/build/early_worker';
import {
  columnsFor,
  firstScreenRows,
} from '../../src/ui/widgets/seasonal_anime_list_parts/card_grid';

// The page's start script preloads as many covers as the list's first screen shows.
describe("the start script's count of the first screen's cards", () => {
  it.each([
    [320, 568],
    [390, 844],
    [599, 900],
    [600, 800],
    [1024, 1366],
    [1280, 800],
    [1920, 1080],
    [2560, 1440],
  ])('counts the cards of a %ix%i window as the list lays them out', (width, height) => {
    const window = { innerWidth: width, innerHeight: height };
    // The grid's functions get only a width and a column count as arguments, so the height has to
    // reach them through this global.
    Object.assign(globalThis, { window });
    try {
      const columns = columnsFor(width);
      expect(firstScreenCards(width, height)).toBe(columns * firstScreenRows(columns));
    } finally {
      Reflect.deleteProperty(globalThis, 'window');
    }
  });
});
