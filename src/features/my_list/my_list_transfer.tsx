import { useId, useRef, useState, type ChangeEvent } from 'react';
import { MyList, removedNotice, undoLabel, type ImportSummary } from './my_list';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { useService } from '../../platform/scope';
import { Notices } from '../../platform/ui/notices';
import { TextButton } from '../../platform/ui/text_button';
import { useLazyModule } from '../../platform/ui/use_lazy_module';
import { downloadFile } from '../../ui/shared/download_file';
import styles from './my_list_transfer.module.css';

const logger = Logger.named('Settings');

// "20,000", as the cap is named.
const grouped = (count: number) => count.toLocaleString('en-US');
const titles = (count: number) => `${grouped(count)} ${count === 1 ? 'title' : 'titles'}`;

/** What an export wrote, in one sentence. */
export function exportText(count: number): string {
  return count === 0 ? 'My list is empty: the file has no titles.' : `Exported ${titles(count)}.`;
}

// The problems named before the rest are only counted.
const namedProblems = 3;

/** "1 entry was left out: entry 3 has no romaji title" */
function leftOutText(leftOut: readonly string[]): string {
  const count = leftOut.length;
  const named = leftOut.slice(0, namedProblems).join(', ');
  const more = count > namedProblems ? ` and ${count - namedProblems} more` : '';
  return `${count} ${count === 1 ? 'entry was' : 'entries were'} left out: ${named}${more}`;
}

/**
 * What an import did, in words: "Imported 3 titles: 2 new, 1 updated.", with the entries of
 * the file that were left out ("Imported 2 titles; 1 entry was left out: entry 3 has no romaji
 * title.") and the titles that stay out, having been removed since.
 */
export function importText(
  { added, updated, unchanged, removed }: ImportSummary,
  leftOut: readonly string[] = [],
): string {
  const imported = added + updated;
  if (imported === 0 && leftOut.length === 0 && removed === 0) {
    return unchanged === 0
      ? 'Nothing to import: the file has no titles.'
      : 'Nothing to import: every title is already in My list.';
  }
  const parts = [
    added > 0 && `${grouped(added)} new`,
    updated > 0 && `${grouped(updated)} updated`,
  ].filter(Boolean);
  // Beside the titles left out, "2 new" of "2 titles" says nothing more.
  const head =
    imported === 0
      ? 'Nothing to import'
      : `Imported ${titles(imported)}${leftOut.length > 0 && updated === 0 ? '' : `: ${parts.join(', ')}`}`;
  const omitted = leftOut.length === 0 ? '' : `; ${leftOutText(leftOut)}`;
  const others =
    imported === 0
      ? unchanged === 1
        ? 'title was'
        : 'titles were'
      : unchanged === 1
        ? 'other was'
        : 'others were';
  const rest = unchanged === 0 ? '' : ` ${grouped(unchanged)} ${others} already in My list.`;
  const kept =
    removed === 0
      ? ''
      : ` ${removed === 1 ? '1 title removed since stays' : `${removed} titles removed since stay`} out of My list.`;
  return `${head}${omitted}.${rest}${kept}`;
}

/** What the removal of every title did, in one sentence. */
export function removedAllText(count: number): string {
  return count === 0
    ? 'My list is empty: there is nothing to remove.'
    : `Removed ${titles(count)} from My list.`;
}

export const importedNotice = 'Imported';
export const importUndoneText = 'The import was undone: My list is as it was before.';
export const removalUndoneText = 'The removal was undone: My list is as it was before.';

type Report = { readonly kind: 'done' | 'refused'; readonly text: string };

/**
 * The settings page's section that saves My list to a file and merges such a file back in. The
 * outcome is read out: a success through a status line, a refusal through an alert.
 */
// The file's format is not needed to start: it loads at the first export or import.
const listFile = lazyModule(() => import('./list_file'));
// Nor is the question before every title goes: it loads at the first "Remove all titles".
const removeAllDialog = lazyModule(() =>
  import('./remove_all_dialog').then((module) => module.RemoveAllDialog),
);

export function MyListTransfer() {
  const myList = useService(MyList);
  const notices = useService(Notices);
  const [report, setReport] = useState<Report>();
  // The number of titles the question names, while it is asked.
  const [confirming, setConfirming] = useState<number>();
  const picker = useRef<HTMLInputElement>(null);
  const headingId = useId();
  const RemoveAllDialog = useLazyModule(removeAllDialog, confirming !== undefined, (error) => {
    logger.error(`The question before removing every title did not load: ${String(error)}`, error);
    setConfirming(undefined);
    setReport({ kind: 'refused', text: 'My list could not be emptied. Try again.' });
  });

  async function run(task: (myList: MyList) => Promise<Report>, failure: string) {
    // Emptied first, a line that comes back the same is read out again.
    setReport(undefined);
    try {
      setReport(await task(myList));
    } catch (error) {
      logger.error(`${failure} ${String(error)}`, error);
      setReport({ kind: 'refused', text: failure });
    }
  }

  function onExport() {
    void run(async (myList) => {
      const [{ listFileName, listFileText }] = await Promise.all([listFile.load(), myList.load()]);
      const now = new Date();
      const { entries, removals } = myList;
      downloadFile(listFileName(now), listFileText(entries, now, removals), 'application/json');
      return { kind: 'done', text: exportText(entries.length) };
    }, 'My list could not be exported.');
  }

  function onFileChosen(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptied, the picker reports the same file again when it is chosen a second time.
    event.target.value = '';
    if (!file) return;
    void run(async (myList) => {
      const { readListFile, tooManyTitles } = await listFile.load();
      const [result] = await Promise.all([readListFile(file), myList.load()]);
      if (!result.ok) return { kind: 'refused', text: result.problem };
      // The whole list stays within the cap, so that its own export imports again.
      const ids = new Set(myList.entries.map((entry) => entry.id));
      for (const entry of result.entries) ids.add(entry.id);
      const tooMany = tooManyTitles(ids.size);
      if (tooMany !== undefined) return { kind: 'refused', text: tooMany };
      const outcome = myList.importEntries(result.entries, result.removals);
      // A file that brought only removals imported nothing to take back, as its line says.
      if (outcome.added + outcome.updated > 0) {
        offerUndo(importedNotice, outcome.undo, importUndoneText);
      }
      return { kind: 'done', text: importText(outcome, result.leftOut) };
    }, 'The file could not be imported.');
  }

  // For 8 s, the notice's "Undo" sets My list back, and the section says so.
  function offerUndo(text: string, undo: (() => void) | undefined, undone: string) {
    if (!undo) return;
    notices.show(text, {
      action: {
        label: undoLabel,
        run: () => {
          undo();
          setReport({ kind: 'done', text: undone });
        },
      },
    });
  }

  // The question names how many titles go, so the list is read before it is asked.
  function onRemoveAll() {
    void run(async (myList) => {
      await myList.load();
      const count = myList.entries.length;
      if (count === 0) return { kind: 'done', text: removedAllText(0) };
      setConfirming(count);
      return { kind: 'done', text: '' };
    }, 'My list could not be emptied.');
  }

  function onConfirmRemoveAll() {
    setConfirming(undefined);
    void run(async (myList) => {
      const { removed, undo } = await myList.removeAll();
      offerUndo(removedNotice, undo, removalUndoneText);
      return { kind: 'done', text: removedAllText(removed) };
    }, 'My list could not be emptied.');
  }

  return (
    <>
      <section className={styles.section} aria-labelledby={headingId}>
        <h2 id={headingId} className={styles.heading}>
          My list
        </h2>
        <p className={styles.about}>
          Save My list to a file, or import such a file; a title in both keeps its newer state. An
          import, and the removal of every title, can be undone for a few seconds.
        </p>
        <div className={styles.buttons}>
          <TextButton label="Export My list" onPressed={onExport} />
          <TextButton label="Import My list" onPressed={() => picker.current?.click()} />
          <TextButton label="Remove all titles" onPressed={onRemoveAll} />
        </div>
        <input
          ref={picker}
          type="file"
          accept=".json,application/json"
          aria-label="My list file"
          hidden
          onChange={onFileChosen}
        />
        {/* Both lines stay in the page, empty, so that screen readers read what enters them. */}
        <p className={styles.status} role="status">
          {report?.kind === 'done' ? report.text : ''}
        </p>
        <p className={`${styles.status} ${styles.refused}`} role="alert">
          {report?.kind === 'refused' ? report.text : ''}
        </p>
      </section>
      {/* Beside the section, not in it: the question takes none of its centred lines. */}
      {confirming !== undefined && RemoveAllDialog && (
        // eslint-disable-next-line react-hooks/static-components -- the module's one export, the same on every render
        <RemoveAllDialog
          count={confirming}
          onConfirm={onConfirmRemoveAll}
          onCancel={() => setConfirming(undefined)}
        />
      )}
    </>
  );
}
