import { describe, expect, it, vi } from 'vitest';
import { Preferences, type KeyValueStorage } from './preferences';
import { memoryStorage } from './testing';

describe('Preferences', () => {
  it('loads once and hands out the same store afterwards', async () => {
    const storage = memoryStorage({ theme: 'dark' });
    const open = vi.fn(() => storage);
    const preferences = new Preferences(open);
    const first = await preferences.getInstance();
    expect(await preferences.getInstance()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
    expect(first.getString('theme')).toBe('dark');
    expect(first.getString('missing')).toBeNull();
  });

  it('loads at once on loadNow, and getInstance then yields that store', async () => {
    const storage = memoryStorage({ sort: 'score' });
    const open = vi.fn(() => storage);
    const preferences = new Preferences(open);
    const store = preferences.loadNow();
    expect(store.getString('sort')).toBe('score');
    expect(preferences.loadNow()).toBe(store);
    expect(await preferences.getInstance()).toBe(store);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and loads anew on the next request', async () => {
    const storage = memoryStorage({ theme: 'light' });
    const open = vi
      .fn<() => KeyValueStorage>()
      .mockImplementationOnce(() => {
        throw new DOMException('denied', 'SecurityError');
      })
      .mockImplementation(() => storage);
    const preferences = new Preferences(open);
    await expect(preferences.getInstance()).rejects.toThrow('denied');
    expect((await preferences.getInstance()).getString('theme')).toBe('light');
  });

  it('updates memory at once and the storage when the write resolves', async () => {
    const storage = memoryStorage();
    const store = await new Preferences(() => storage).getInstance();
    const written = store.setString('theme', 'light');
    expect(store.getString('theme')).toBe('light');
    expect(storage.map.has('theme')).toBe(false);
    await expect(written).resolves.toBe(true);
    expect(storage.map.get('theme')).toBe('light');
  });

  it('rejects a write that the storage refuses, keeping the memory copy', async () => {
    const storage = memoryStorage();
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = await new Preferences(() => storage).getInstance();
    await expect(store.setString('theme', 'dark')).rejects.toThrow('full');
    expect(store.getString('theme')).toBe('dark');
  });
});
