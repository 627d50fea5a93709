/*
 * Checks how the remembered filter choices are read from and written to a key-value storage, held
 * in memory here. Reading turns each stored text into a choice by itself, with the default for a
 * text that is not known. Writing touches only the keys whose text differs. The last two tests
 * make the storage fail, first on opening and then on each write, and expect log lines instead of
 * exceptions.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupLogging } from '../../platform/logging';
import { Preferences, type KeyValueStorage } from '../../platform/preferences';
import { memoryStorage } from '../../platform/preferences/testing';
import { defaultFilters } from './seasonal_view';
import { FilterChoices } from './filter_choices';

describe('FilterChoices', () => {
  // Formats come back in the app's own order, so "ova,tv" reads as TV, then OVA. One unknown name
  // discards the whole format list: "tv,cartoon" gives no formats, while the sort beside it still
  // counts. Case matters, so "TV" and "TRUE" are not recognised.
  it.each([
    [{}, defaultFilters],
    [
      { formats: 'ova,tv', sort: 'newest', continuing: 'true' },
      { ...defaultFilters, formats: ['TV', 'OVA'], sort: 'START_DATE_DESC', continuing: true },
    ],
    // What it does not know counts as the default, each choice on its own.
    [
      { formats: 'tv,cartoon', sort: 'score', continuing: 'yes' },
      { ...defaultFilters, sort: 'SCORE_DESC' },
    ],
    [{ formats: 'TV', sort: '', continuing: 'TRUE' }, defaultFilters],
    // The title orders, stored as the address writes them, whatever the title language.
    [{ sort: 'title' }, { ...defaultFilters, sort: 'TITLE' }],
    [{ sort: 'title_desc' }, { ...defaultFilters, sort: 'TITLE_DESC' }],
  ])('reads %o as %o', (stored, filters) => {
    const choices = new FilterChoices(new Preferences(() => memoryStorage(stored)));
    expect(choices.stored).toEqual(filters);
  });

  it('stores only the choices that changed, keeping every other key', async () => {
    const storage = memoryStorage({ theme: 'dark', sort: 'score', formats: 'cartoon' });
    const choices = new FilterChoices(new Preferences(() => storage));
    // The sort is already stored as "score" and is skipped; "cartoon" differs from the empty text
    // of no formats and is overwritten. The search is not among the remembered choices, so "cat"
    // must not reach the storage.
    choices.remember({ ...defaultFilters, sort: 'SCORE_DESC', search: 'cat', continuing: true });
    // Lets the pending writes run before the calls are inspected, as remember returns nothing to
    // await.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.setItem.mock.calls).toEqual([
      ['formats', ''],
      ['continuing', 'true'],
    ]);
    expect(Object.fromEntries(storage.map)).toEqual({
      theme: 'dark',
      sort: 'score',
      formats: '',
      continuing: 'true',
    });
  });

  it('without a storage it can read gives the defaults and keeps nothing, with one warning', () => {
    const lines: string[] = [];
    setupLogging({ printer: (record) => lines.push(record.message) });
    const refused = (): KeyValueStorage => {
      throw new DOMException('denied', 'SecurityError');
    };
    const choices = new FilterChoices(new Preferences(refused));
    expect(choices.stored).toEqual(defaultFilters);
    expect(() => choices.remember({ ...defaultFilters, sort: 'SCORE_DESC' })).not.toThrow();
    // The one line comes from the constructor. Without a store, remember returns early and logs
    // nothing more.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('The stored choices could not be read');
  });

  it('logs a write that the storage refuses', async () => {
    const lines: string[] = [];
    setupLogging({ printer: (record) => lines.push(record.message) });
    const storage = memoryStorage();
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    new FilterChoices(new Preferences(() => storage)).remember({
      ...defaultFilters,
      sort: 'SCORE_DESC',
    });
    // Each choice that was not stored yet is written, and each refusal logged.
    await vi.waitFor(() => expect(lines).toHaveLength(3));
    // Writes go in the order formats, sort, continuing, so the second line is the sort's.
    expect(lines[1]).toContain('The choice sort could not be stored');
  });
});
