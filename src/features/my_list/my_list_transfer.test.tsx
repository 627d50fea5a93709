/*
 * Tests the section that exports, imports and empties My list, through its buttons, its file input
 * and the two live regions where it reports. The browser's download path is replaced: object
 * addresses map to blobs in memory, and a click on a link records the file behind it. A merge is
 * checked in the list and the status text, and an undo in the database too, after flushed has let
 * the writes finish. The last group checks the wording of importText alone, as a table of counts
 * and sentences.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListEntry } from './list_entry';
import { listFileText } from './list_file';
import { memoryDatabase } from './testing';
import { MyList, type ImportSummary } from './my_list';
import { ServiceScope, serviceValue } from '../../platform/scope';
import { Notices } from '../../platform/ui/notices';
import { importText, MyListTransfer } from './my_list_transfer';

/**
 * Both times grow with the id: entry 2 has 2,000. A change with a larger updatedAt, such as 9,000,
 * is therefore the newer version of the same title, while an untouched copy is equal.
 */
const entry = (id: number, change: Partial<ListEntry> = {}): ListEntry => ({
  id,
  titles: { romaji: `Title ${id}` },
  cover: `https://covers.example/${id}.jpg`,
  state: 'planning',
  savedAt: 1_000 * id,
  updatedAt: 1_000 * id,
  ...change,
});

// A new list over a new database for each test: a removal is remembered, so emptying one list
// would keep the next test's titles out.
let database = memoryDatabase();
let myList = new MyList(async () => database);
let notices = new Notices();

const fileOf = (text: string) => new File([text], 'my-list.json', { type: 'application/json' });

/**
 * The text stays a promise because a blob is read asynchronously, while the click that records it
 * is synchronous.
 */
let downloads: { name: string; text: Promise<string> }[];

beforeEach(async () => {
  database = memoryDatabase();
  myList = new MyList(async () => database);
  await myList.load();
  notices = new Notices();
  downloads = [];
  // Stands in for the browser's table of object addresses: creating adds a blob, revoking deletes
  // it.
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${blobs.size}`;
    blobs.set(address, blob as Blob);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => blobs.delete(address));
  // Has to be a function and not an arrow, since the link that was clicked arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = blobs.get(this.href);
    // A link clicked after its address was revoked, or with an address never created, fails here
    // instead of recording an empty download.
    if (!blob) throw new Error(`No file behind ${this.href}`);
    downloads.push({ name: this.download, text: blob.text() });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only the export test fakes the clock, but restoring it here keeps it from leaking into the
  // next test even when that one fails.
  vi.useRealTimers();
});

/**
 * Reads myList and notices at the moment of the call, so a test that swaps the list must do so
 * before rendering.
 */
function renderSection() {
  render(
    <ServiceScope entries={[serviceValue(MyList, myList), serviceValue(Notices, notices)]}>
      <MyListTransfer />
    </ServiceScope>,
  );
  // The status and alert elements must exist from the first render, since getByRole throws
  // otherwise. Tests hold on to these nodes and read their text later, so messages have to change
  // inside them rather than replace them.
  return {
    user: userEvent.setup(),
    picker: screen.getByLabelText<HTMLInputElement>('My list file'),
    status: screen.getByRole('status'),
    alert: screen.getByRole('alert'),
  };
}

describe('MyListTransfer', () => {
  it('offers both buttons under its heading, by Tab', async () => {
    const { user } = renderSection();
    expect(screen.getByRole('heading', { level: 2, name: 'My list' })).toBeTruthy();
    // The first Tab lands on Export and the second on Import, which also shows that the file input
    // is no stop of its own.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Export My list' }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Import My list' }));
  });

  it('exports the list as the file of the day, and lets its address go after', async () => {
    // Half past eleven at night in local time, so the file's name must use the local day: west of
    // Greenwich the UTC date is already 1 February. Letting the fake clock advance with real time
    // keeps the waits below from hanging.
    vi.useFakeTimers({ now: new Date(2026, 0, 31, 23, 30), shouldAdvanceTime: true });
    myList.importEntries([entry(1), entry(2, { state: 'watching' })]);
    const { user, status } = renderSection();
    await user.click(screen.getByRole('button', { name: 'Export My list' }));
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    const [download] = downloads;
    expect(download?.name).toBe('season-anime-my-list-2026-01-31.json');
    const text = (await download?.text) ?? '';
    // The moment of export is taken at the click, slightly after the frozen start, so it is read
    // back from the file. It then serves to build the expected text, which must match to the last
    // character, removals included.
    const exportedAt = new Date(JSON.parse(text).exportedAt);
    expect(exportedAt.getTime() - new Date(2026, 0, 31, 23, 30).getTime()).toBeLessThan(60_000);
    expect(text).toBe(listFileText(myList.entries, exportedAt, myList.removals));
    expect(status.textContent).toBe('Exported 2 titles.');
    // Revoking right at the click could take the blob away before the browser has read it, so the
    // address has to outlive the click and is let go within ten seconds.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/0');
  });

  it('exports an empty list as a file of no titles', async () => {
    const { user, status } = renderSection();
    await user.click(screen.getByRole('button', { name: 'Export My list' }));
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    expect(JSON.parse(await (downloads[0]?.text ?? '')).entries).toEqual([]);
    expect(status.textContent).toBe('My list is empty: the file has no titles.');
  });

  it('opens the picker for JSON files from its button', async () => {
    const { user, picker } = renderSection();
    // The spy sits on this one input; the button works by calling click on it, which is what opens
    // the browser's picker.
    const opened = vi.spyOn(picker, 'click');
    await user.click(screen.getByRole('button', { name: 'Import My list' }));
    expect(opened).toHaveBeenCalledOnce();
    expect(picker.accept).toBe('.json,application/json');
  });

  it('merges a chosen file into the list and says what changed, the same file twice', async () => {
    myList.importEntries([entry(1), entry(2)]);
    const newer = entry(2, { state: 'watching', updatedAt: 9_000 });
    // Against a list of 1 and 2, the file brings one equal entry, one newer version and two
    // unknown titles: 1 unchanged, 1 updated, 2 new.
    const file = fileOf(listFileText([entry(1), newer, entry(3), entry(4)], new Date()));
    const { user, picker, status, alert } = renderSection();

    await user.upload(picker, file);
    await vi.waitFor(() =>
      expect(status.textContent).toBe(
        'Imported 3 titles: 2 new, 1 updated. 1 other was already in My list.',
      ),
    );
    expect(alert.textContent).toBe('');
    // Latest saved first. Entry 2 took the new state but stays third, because its savedAt is still
    // 2,000 although its updatedAt is 9,000.
    expect(myList.entries.map(({ id, state }) => [id, state])).toEqual([
      [4, 'planning'],
      [3, 'planning'],
      [2, 'watching'],
      [1, 'planning'],
    ]);
    // The input must be emptied after each choice: a browser fires no change event when the same
    // file is picked again, and the second upload would go unnoticed.
    expect(picker.value).toBe('');

    await user.upload(picker, file);
    await vi.waitFor(() =>
      expect(status.textContent).toBe('Nothing to import: every title is already in My list.'),
    );
    expect(myList.entries).toHaveLength(4);
  });

  it('shows why a file was refused and leaves the list as it was', async () => {
    await myList.load();
    myList.importEntries([entry(1)]);
    // Waits for the import's own writes, so that the spy set up next sees only what the refused
    // file might cause.
    await myList.flushed();
    const written = vi.spyOn(database, 'putEntries');
    const before = myList.entries;
    const { user, picker, status, alert } = renderSection();

    await user.upload(picker, fileOf('{"format":"season-anime-my-list","version":3}'));
    await vi.waitFor(() =>
      expect(alert.textContent).toBe(
        'This file comes from a newer version of the app (version 3). Update the app to import it.',
      ),
    );
    expect(status.textContent).toBe('');
    // Compares identity, not content: a refusal must not even build a new array of entries.
    expect(myList.entries).toBe(before);
    expect(written).not.toHaveBeenCalled();

    // A success afterwards takes the refusal's place.
    await user.upload(picker, fileOf(listFileText([entry(5)], new Date())));
    await vi.waitFor(() => expect(status.textContent).toBe('Imported 1 title: 1 new.'));
    expect(alert.textContent).toBe('');
  });

  // A list whose stored entry 1 is read only once `release` is called.
  function listStillReading() {
    // The promise's executor runs at once and puts the real resolver in release, so the value
    // returned below is already the working one.
    let release = () => {};
    const read = new Promise<void>((resolve) => (release = resolve));
    // Replaces the shared list, so it has to run before renderSection. The copy keeps the
    // database's other methods and swaps only the two below.
    myList = new MyList(async () => ({
      ...database,
      listEntries: () => read.then(() => [entry(1)]),
      putEntries: async () => undefined,
    }));
    return { release };
  }

  // Twenty real milliseconds, enough for a merge or download that did not wait for the stored list
  // to show itself.
  const aWhile = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  it('merges a file only once the stored list has been read', async () => {
    const { release } = listStillReading();
    const { user, picker, status } = renderSection();
    await user.upload(picker, fileOf(listFileText([entry(1), entry(2)], new Date())));
    await aWhile();
    // No message yet: the file has been chosen, but the merge waits for the read.
    expect(status.textContent).toBe('');
    release();
    // Entry 1 counts as already there only because the stored list came first. Merged into a list
    // still empty, the same file would have reported 2 new.
    await vi.waitFor(() =>
      expect(status.textContent).toBe('Imported 1 title: 1 new. 1 other was already in My list.'),
    );
  });

  it('exports only once the stored list has been read', async () => {
    const { release } = listStillReading();
    const { user } = renderSection();
    await user.click(screen.getByRole('button', { name: 'Export My list' }));
    await aWhile();
    expect(downloads).toEqual([]);
    release();
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    // The exported title is the stored one, which the list did not have when the button was
    // pressed.
    expect(JSON.parse(await (downloads[0]?.text ?? '')).entries).toEqual([entry(1)]);
  });
});

describe('the way back', () => {
  /** Runs the notice's action, as its button does. */
  function pressUndo() {
    // Kept in a variable because the notice is dismissed before its action runs, and could not be
    // read from notices afterwards.
    const notice = notices.notice;
    expect(notice?.action?.label).toBe('Undo');
    act(() => {
      notices.dismiss();
      notice?.action?.run();
    });
  }

  it('offers "Imported · Undo" after an import, which sets My list back as it was', async () => {
    myList.importEntries([entry(1), entry(2)]);
    await myList.flushed();
    const before = myList.entries;
    const { user, picker, status } = renderSection();
    const newer = entry(2, { state: 'watching', updatedAt: 9_000 });
    await user.upload(picker, fileOf(listFileText([newer, entry(3)], new Date())));
    // Entry 2 is newer in the file and entry 3 unknown to the list; entry 1 is not in the file and
    // so appears in none of the counts.
    await vi.waitFor(() => expect(status.textContent).toBe('Imported 2 titles: 1 new, 1 updated.'));
    expect(notices.current).toBe('Imported');

    pressUndo();
    expect(myList.entries).toEqual(before);
    expect(status.textContent).toBe('The import was undone: My list is as it was before.');
    await myList.flushed();
    // The undo must reach the database too: entry 3 is gone and entry 2 has its old state. The
    // list runs latest first, so it is reversed to match the ascending ids.
    expect([...database.stored.values()].sort((a, b) => a.id - b.id)).toEqual(before.toReversed());
  });

  it('offers no undo for an import that changed nothing', async () => {
    myList.importEntries([entry(1)]);
    const { user, picker, status } = renderSection();
    await user.upload(picker, fileOf(listFileText([entry(1)], new Date())));
    await vi.waitFor(() =>
      expect(status.textContent).toBe('Nothing to import: every title is already in My list.'),
    );
    // With nothing changed there is nothing to set back, so no notice may appear.
    expect(notices.notice).toBeUndefined();
  });

  it('asks before it removes every title; Cancel keeps them, "Remove all" removes them, Undo brings them back', async () => {
    myList.importEntries([entry(1), entry(2, { state: 'watching' })]);
    const before = myList.entries;
    const { user, status } = renderSection();
    const button = screen.getByRole('button', { name: 'Remove all titles' });

    await user.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Remove all titles?' });
    expect(dialog.textContent).toContain(
      'All 2 titles of My list leave this device. A file exported before does not bring them back',
    );
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancel leaves the very same array in place, and focus goes back to the button that opened
    // the dialog, so keyboard users keep their place.
    expect(myList.entries).toBe(before);
    expect(document.activeElement).toBe(button);

    await user.click(button);
    await user.click(await screen.findByRole('button', { name: 'Remove all' }));
    await vi.waitFor(() => expect(status.textContent).toBe('Removed 2 titles from My list.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(myList.entries).toEqual([]);
    expect(notices.current).toBe('Removed');

    pressUndo();
    // Equal but not necessarily the same array: the entries are put back, each with its state and
    // times.
    expect(myList.entries).toEqual(before);
    expect(status.textContent).toBe('The removal was undone: My list is as it was before.');
  });

  it('says an empty list has nothing to remove, without asking', async () => {
    const { user, status } = renderSection();
    await user.click(screen.getByRole('button', { name: 'Remove all titles' }));
    await vi.waitFor(() =>
      expect(status.textContent).toBe('My list is empty: there is nothing to remove.'),
    );
    // The empty list is recognised before the dialog opens, and without a removal there is no undo
    // to offer.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notices.notice).toBeUndefined();
  });
});

describe('importText', () => {
  // Zero for each count, so a row of the table names only the counts that matter to its sentence.
  const none = { added: 0, updated: 0, unchanged: 0, removed: 0 };
  const romaji = 'entry 3 has no romaji title';
  const id = 'entry 5 has no valid id';
  // Each row gives the counts, the reasons entries were left out, and the sentence. Imported is
  // added plus updated. When entries are left out, the breakdown appears only if both kinds occur:
  // 2 added read "Imported 2 titles;", but 1 and 1 read "1 new, 1 updated". At most three reasons
  // are spelled out, so five become three "and 2 more". Titles already present are "others" only
  // after something was imported.
  it.each<[Partial<ImportSummary>, string[], string]>([
    [{ added: 2, updated: 1 }, [], 'Imported 3 titles: 2 new, 1 updated.'],
    [{ added: 1 }, [], 'Imported 1 title: 1 new.'],
    [{ added: 20_000 }, [], 'Imported 20,000 titles: 20,000 new.'],
    [
      { updated: 2, unchanged: 3 },
      [],
      'Imported 2 titles: 2 updated. 3 others were already in My list.',
    ],
    [{ unchanged: 1 }, [], 'Nothing to import: every title is already in My list.'],
    [{}, [], 'Nothing to import: the file has no titles.'],
    [
      { added: 2 },
      [romaji],
      'Imported 2 titles; 1 entry was left out: entry 3 has no romaji title.',
    ],
    [
      { added: 1, updated: 1, unchanged: 1 },
      [romaji, id],
      'Imported 2 titles: 1 new, 1 updated; 2 entries were left out: entry 3 has no romaji title, entry 5 has no valid id. 1 other was already in My list.',
    ],
    [
      { added: 1 },
      ['entry 1 a', 'entry 2 b', 'entry 3 c', 'entry 4 d', 'entry 5 e'],
      'Imported 1 title; 5 entries were left out: entry 1 a, entry 2 b, entry 3 c and 2 more.',
    ],
    [{}, [romaji], 'Nothing to import; 1 entry was left out: entry 3 has no romaji title.'],
    [
      { unchanged: 2 },
      [romaji],
      'Nothing to import; 1 entry was left out: entry 3 has no romaji title. 2 titles were already in My list.',
    ],
    [{ removed: 1 }, [], 'Nothing to import. 1 title removed since stays out of My list.'],
    [
      { added: 1, removed: 2 },
      [],
      'Imported 1 title: 1 new. 2 titles removed since stay out of My list.',
    ],
  ])('%o with %o left out reads "%s"', (summary, leftOut, text) => {
    // The row's counts are spread last and so override the zeros.
    expect(importText({ ...none, ...summary }, leftOut)).toBe(text);
  });
});
