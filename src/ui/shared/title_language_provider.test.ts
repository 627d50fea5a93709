/*
 * Drives TitleLanguageProvider through real Preferences over a storage in memory, covering the
 * first read, a change, a refused write, a failed read and changes from another window. Most tests
 * compare both the language at the end and the list of announcements, because a language that
 * stays the same must not be announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { memoryStorage } from '../../platform/preferences/testing';
import { TitleLanguageProvider, titleLanguageNotKeptText } from './title_language_provider';

function languageProvider(stored: Record<string, string> = {}) {
  const storage = memoryStorage(stored);
  const notify = vi.fn();
  const provider = new TitleLanguageProvider(
    new Preferences(() => storage, storage.changes),
    notify,
  );
  // Holds the language as it stood at each announcement, not the starting one, so an empty list
  // means that nothing was announced.
  const heard: string[] = [];
  provider.addListener(() => heard.push(provider.language));
  return { provider, storage, heard, notify };
}

describe('TitleLanguageProvider', () => {
  // Columns: the test's name, the stored texts, the language after the read, and the
  // announcements. A stored "english" equals the starting value, so it announces nothing; "Native"
  // fails on its capital letter and falls back to English.
  it.each([
    ['nothing stored', {}, 'english', []],
    ['"romaji"', { titleLanguage: 'romaji' }, 'romaji', ['romaji']],
    ['"native"', { titleLanguage: 'native' }, 'native', ['native']],
    ['"english"', { titleLanguage: 'english' }, 'english', []],
    ['a text outside the languages', { titleLanguage: 'Native' }, 'english', []],
    ['an empty text', { titleLanguage: '' }, 'english', []],
  ])('with %s starts in English and applies what it reads', async (_, stored, language, heard) => {
    const started = languageProvider(stored);
    expect(started.provider.language).toBe('english');
    await started.provider.initialize();
    expect(started.provider.language).toBe(language);
    expect(started.heard).toEqual(heard);
    // Reading must not write, even when the stored text is unknown and English is used in its
    // place.
    expect(started.storage.setItem).not.toHaveBeenCalled();
  });

  it('stores a choice before anyone hears of it, and a restart reads it back', async () => {
    const { provider, storage } = languageProvider();
    const storedWhenHeard: (string | undefined)[] = [];
    // Looks into the storage at the moment of the announcement, which proves the order: had the
    // listener run before the write, it would have recorded undefined.
    provider.addListener(() => storedWhenHeard.push(storage.map.get('titleLanguage')));
    const changed = provider.changeLanguage('native');
    // Not awaited yet: the call alone leaves the old language in force.
    expect(provider.language).toBe('english');
    await changed;
    expect(storedWhenHeard).toEqual(['native']);
    // Shares only the storage with the first provider, so "native" can come from nowhere but the
    // stored text.
    const restarted = new TitleLanguageProvider(new Preferences(() => storage));
    await restarted.initialize();
    expect(restarted.language).toBe('native');
  });

  it('applies and announces a language the store refuses, says so, and rejects', async () => {
    const { provider, storage, heard, notify } = languageProvider({ titleLanguage: 'romaji' });
    // Only writes fail, so the read in initialize still finds "romaji", the first of the two
    // announcements.
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await provider.initialize();
    await expect(provider.changeLanguage('native')).rejects.toThrow('full');
    expect(provider.language).toBe('native');
    expect(heard).toEqual(['romaji', 'native']);
    expect(notify).toHaveBeenCalledExactlyOnceWith(titleLanguageNotKeptText);
  });

  it('rejects with a failed read and stays in English', async () => {
    const provider = new TitleLanguageProvider(
      new Preferences(() => {
        // Thrown when the storage is asked for; the error has to come out of initialize as a
        // rejection, not out of the constructor.
        throw new DOMException('denied', 'SecurityError');
      }),
    );
    await expect(provider.initialize()).rejects.toThrow('denied');
    expect(provider.language).toBe('english');
  });

  it('announces the language another window stores, English for an unknown text', async () => {
    const { provider, storage, heard } = languageProvider();
    await provider.initialize();
    storage.changeOutside('titleLanguage', 'native');
    storage.changeOutside('titleLanguage', 'romaji');
    storage.changeOutside('titleLanguage', 'klingon');
    storage.changeOutside('titleLanguage', null);
    // Four changes give three announcements: "klingon" turns "romaji" into English, and the
    // removal that follows is English again.
    expect(heard).toEqual(['native', 'romaji', 'english']);
    expect(provider.language).toBe('english');
  });

  it('stops following other windows once disposed', async () => {
    const { provider, storage, heard } = languageProvider();
    await provider.initialize();
    provider.dispose();
    storage.changeOutside('titleLanguage', 'native');
    expect(provider.language).toBe('english');
    expect(heard).toEqual([]);
    // The language alone would not show a listener left behind on the storage; this count does.
    expect(storage.listening).toBe(0);
  });
});
