/*
 * Runs a stored choice over a real Preferences and an in-memory storage, so that parsing, storing,
 * announcing and following other windows go through the production code. One helper builds each
 * choice and subscribes before anything is read; the tests then drive it through initialize,
 * change and dispose, and play the other window through the same storage object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Equality } from '../store';
import { Preferences } from './preferences';
import { StoredChoice, type StoredChoiceOptions } from './stored_choice';
import { memoryStorage } from './testing';

type Size = 'small' | 'large';
/**
 * Every text but 'large' becomes 'small', so 'LARGE' reads as 'small' and no stored text makes the
 * parse throw.
 */
const sizeOf = (text: string): Size => (text === 'large' ? 'large' : 'small');

/**
 * Subscribes ahead of initialize, so the list also catches an announcement that the first read
 * causes. The store ignores changes from any storage object but its own, so the one that reports
 * them must be the one handed out here.
 */
function choiceOver(
  storage: ReturnType<typeof memoryStorage>,
  options: StoredChoiceOptions<Size> = {},
) {
  const choice = new StoredChoice<Size>(
    new Preferences(() => storage, storage.changes),
    'size',
    sizeOf,
    'small',
    options,
  );
  const heard: Size[] = [];
  choice.store.subscribe(() => heard.push(choice.value));
  return { choice, heard };
}

describe('StoredChoice', () => {
  // Both rows make the same calls from 'small'. By default the first read ('small' over 'small')
  // and the second 'large' stay silent, which leaves two announcements; when nothing is equal, the
  // read and the three choices make four.
  it.each<[string, Equality<Size> | undefined, Size[]]>([
    ['a choice that stays is not announced by default', undefined, ['large', 'small']],
    [
      'every choice is announced when nothing is equal',
      () => false,
      ['small', 'large', 'large', 'small'],
    ],
  ])('%s', async (_rule, equals, announced) => {
    const storage = memoryStorage();
    const { choice, heard } = choiceOver(storage, { equals });
    await choice.initialize();
    await choice.change('large');
    await choice.change('large');
    await choice.change('small');
    expect(heard).toEqual(announced);
    // Equality decides only what is announced: the repeated 'large' is written as well, hence
    // three writes in either row.
    expect(storage.setItem).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['nothing stored', {}, 'small'],
    ['a known text', { size: 'large' }, 'large'],
    ['a text it does not know', { size: 'LARGE' }, 'small'],
  ])('reads %s through its parse, or its fallback', async (_case, stored, value) => {
    const { choice } = choiceOver(memoryStorage(stored));
    await choice.initialize();
    expect(choice.value).toBe(value);
  });

  it('reads at once when told, before the store would have loaded', () => {
    const { choice } = choiceOver(memoryStorage({ size: 'large' }), { readAtOnce: true });
    // Needs no await: with readAtOnce, initialize applies the stored text before it first yields.
    void choice.initialize();
    expect(choice.value).toBe('large');
  });

  it('stores a choice before it applies it, and follows the other windows once read', async () => {
    const storage = memoryStorage();
    const { choice, heard } = choiceOver(storage);
    const storedWhenHeard: (string | undefined)[] = [];
    // Notes what the storage holds at the moment of each announcement; a choice applied before its
    // write would show the older text.
    choice.store.subscribe(() => storedWhenHeard.push(storage.map.get('size')));
    storage.changeOutside('size', 'large');
    expect(heard).toEqual([]);
    await choice.initialize();
    expect(heard).toEqual(['large']);
    const changed = choice.change('small');
    // The write runs on a later task, so 'large' is still in force right after the call.
    expect(choice.value).toBe('large');
    await changed;
    // A removal reads as the fallback 'small', which is already in force, so it adds no
    // announcement.
    storage.changeOutside('size', null);
    storage.changeOutside('size', 'large');
    expect(heard).toEqual(['large', 'small', 'large']);
    expect(storedWhenHeard).toEqual(['large', 'small', 'large']);
  });

  it('applies a choice the store refuses, says so, and rejects with the failure', async () => {
    const storage = memoryStorage();
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const notKept = vi.fn();
    const { choice, heard } = choiceOver(storage, { notKept });
    await expect(choice.change('large')).rejects.toThrow('full');
    expect(choice.value).toBe('large');
    expect(heard).toEqual(['large']);
    expect(notKept).toHaveBeenCalledTimes(1);
  });

  it('after dispose follows no window and announces nothing, yet still reads as it changes', async () => {
    const storage = memoryStorage();
    const notKept = vi.fn();
    const { choice, heard } = choiceOver(storage, { notKept });
    await choice.initialize();
    choice.dispose();
    expect(storage.listening).toBe(0);
    // A refused write takes the one path that can run notKept, so its silence below is due to
    // dispose.
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(choice.change('large')).rejects.toThrow('full');
    expect(choice.value).toBe('large');
    expect(heard).toEqual([]);
    expect(notKept).not.toHaveBeenCalled();
  });
});
