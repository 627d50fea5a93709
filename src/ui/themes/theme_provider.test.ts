/*
 * Drives a ThemeProvider against an in-memory store and checks three things together: the mode it
 * holds, the announcements it makes and what the store was given. A helper builds the provider
 * with a listener already attached, so announcements are recorded from the first one on. The cases
 * go from the read at start, through changes that are stored, refused or made in quick succession,
 * to changes from another window and their end at disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences, type KeyValueStorage } from '../../platform/preferences';
import { memoryStorage } from '../../platform/preferences/testing';
import { ThemeProvider, themeNotKeptText } from './theme_provider';

/**
 * A memory storage is passed together with its `changes`, the source through which `changeOutside`
 * reaches the provider; a plain function is passed alone, so a test can let the access itself
 * throw.
 */
function themeProvider(storage: ReturnType<typeof memoryStorage> | (() => KeyValueStorage)) {
  const provider = new ThemeProvider(
    typeof storage === 'function'
      ? new Preferences(storage)
      : new Preferences(() => storage, storage.changes),
  );
  // Keeps the mode as read inside the listener, so a provider that announced before applying would
  // record the old mode here.
  const heard: string[] = [];
  provider.addListener(() => heard.push(provider.themeMode));
  return { provider, heard };
}

describe('ThemeProvider.initialize', () => {
  it.each([
    ['nothing stored', {}, 'system'],
    ['"dark" stored', { theme: 'dark' }, 'dark'],
    ['a text outside the modes', { theme: 'DARK' }, 'DARK'],
    ['an empty text', { theme: '' }, ''],
  ])(
    'with %s starts in "system", applies the stored text and announces once',
    async (_, stored, mode) => {
      const storage = memoryStorage(stored);
      const { provider, heard } = themeProvider(storage);
      expect(provider.themeMode).toBe('system');
      await provider.initialize();
      // The text is kept exactly as stored: 'DARK' stays 'DARK' here, and it is `themeModeOf` that
      // turns it into "system" for the shell.
      expect(heard).toEqual([mode]);
      expect(storage.setItem).not.toHaveBeenCalled();
    },
  );

  it('rejects with the store failure and leaves "system" unannounced', async () => {
    const { provider, heard } = themeProvider(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(provider.initialize()).rejects.toThrow('denied');
    expect(provider.themeMode).toBe('system');
    expect(heard).toEqual([]);
  });
});

describe('ThemeProvider.changeTheme', () => {
  it('stores the mode before anyone hears of it, and a restart reads it back', async () => {
    const storage = memoryStorage();
    const { provider } = themeProvider(storage);
    const storedWhenHeard: (string | undefined)[] = [];
    // Looks into the store at the moment of the announcement; a write that came after it would
    // leave undefined in the list.
    provider.addListener(() => storedWhenHeard.push(storage.map.get('theme')));
    const changed = provider.changeTheme('light');
    expect(provider.themeMode).toBe('system');
    await changed;
    expect(storedWhenHeard).toEqual(['light']);
    const restarted = themeProvider(storage);
    await restarted.provider.initialize();
    expect(restarted.provider.themeMode).toBe('light');
  });

  it('writes and announces the mode already in force all the same', async () => {
    const storage = memoryStorage({ theme: 'system' });
    const { provider, heard } = themeProvider(storage);
    await provider.initialize();
    await provider.changeTheme('system');
    // One entry comes from the read and one from the change, since the provider's `equals` returns
    // false even for the same text.
    expect(heard).toEqual(['system', 'system']);
    expect(storage.setItem).toHaveBeenCalledWith('theme', 'system');
  });

  it.each([
    {
      name: 'refuses the write',
      storage: () => {
        const storage = memoryStorage({ theme: 'light' });
        // Reading still works and finds 'light'; just the write throws, so `read` holds one
        // announcement before the change.
        storage.setItem.mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
        return storage;
      },
      failure: 'full',
      read: ['light'],
    },
    {
      name: 'cannot be reached',
      storage: (): KeyValueStorage => {
        throw new DOMException('denied', 'SecurityError');
      },
      failure: 'denied',
      read: [],
    },
  ])(
    'applies and announces the mode, says it will not be kept and rejects when the store $name',
    async ({ storage, failure, read }) => {
      const notify = vi.fn();
      const provider = new ThemeProvider(new Preferences(storage), notify);
      const heard: string[] = [];
      provider.addListener(() => heard.push(provider.themeMode));
      // A store that cannot be reached rejects here already; swallowing that lets both cases go on
      // to the change.
      await provider.initialize().catch(() => undefined);
      await expect(provider.changeTheme('dark')).rejects.toThrow(failure);
      expect(provider.themeMode).toBe('dark');
      expect(heard).toEqual([...read, 'dark']);
      expect(notify).toHaveBeenCalledExactlyOnceWith(themeNotKeptText);
    },
  );

  it('says nothing of a change that was stored', async () => {
    const notify = vi.fn();
    const provider = new ThemeProvider(new Preferences(() => memoryStorage()), notify);
    await provider.changeTheme('dark');
    expect(notify).not.toHaveBeenCalled();
  });

  it('lets the later of two quick changes win', async () => {
    const storage = memoryStorage();
    const { provider, heard } = themeProvider(storage);
    // The second change starts without waiting for the first, yet both are announced, in the order
    // of the calls.
    await Promise.all([provider.changeTheme('dark'), provider.changeTheme('light')]);
    expect(provider.themeMode).toBe('light');
    expect(storage.map.get('theme')).toBe('light');
    expect(heard).toEqual(['dark', 'light']);
  });
});

describe('ThemeProvider across windows', () => {
  it('applies and announces the mode another window stores, "system" once it is removed', async () => {
    const storage = memoryStorage({ theme: 'light' });
    const { provider, heard } = themeProvider(storage);
    await provider.initialize();
    storage.changeOutside('theme', 'dark');
    storage.changeOutside('theme', null);
    expect(heard).toEqual(['light', 'dark', 'system']);
    expect(provider.themeMode).toBe('system');
  });

  it('stops following them once disposed', async () => {
    const storage = memoryStorage();
    const { provider, heard } = themeProvider(storage);
    await provider.initialize();
    provider.dispose();
    storage.changeOutside('theme', 'dark');
    expect(provider.themeMode).toBe('system');
    // The one entry is from `initialize`; the change made after `dispose` adds none.
    expect(heard).toEqual(['system']);
    expect(storage.listening).toBe(0);
  });
});
