import { listStates, type ListState } from './list_entry';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { listFactsOf } from './list_facts';
import { MyList } from './my_list';
import { useService } from '../../platform/scope';
import { TextButton } from '../../platform/ui/text_button';
import { touchFeedback } from '../../platform/ui/touch_feedback';
import { addLabel, removeLabel } from './bookmark_button';
import { useListEntry } from './list_entry_hooks';
import styles from './list_controls.module.css';

export const stateLabels: Readonly<Record<ListState, string>> = {
  planning: 'Plan to watch',
  watching: 'Watching',
};

/**
 * The details page's part of My list: "Add to My list" ("Remove from My list" once saved) and
 * the title's state, one toggle button per state; a press on a state saves an unsaved title in
 * it. They are buttons, not radios, so that moving the focus through them saves nothing.
 */
export function ListControls({
  mediaId,
  details,
}: {
  mediaId: number;
  details: MediaDetailsModel;
}) {
  const list = useService(MyList);
  const entry = useListEntry(mediaId);
  const change = (apply: () => void) => {
    apply();
    void list.load();
  };
  const save = (state: ListState) =>
    change(() => {
      if (list.entryOf(mediaId)) {
        list.setState(mediaId, state);
        return;
      }
      list.save(listFactsOf(mediaId, details), state);
    });
  // Both parts are always there, so that nothing below moves when the list is read or changed.
  return (
    <div className={styles.controls}>
      <TextButton
        label={entry ? removeLabel : addLabel}
        onPressed={entry ? () => change(() => list.remove(mediaId)) : () => save('planning')}
      />
      <div role="group" aria-label="State in My list" className={styles.states}>
        {listStates.map((state) => (
          <button
            key={state}
            type="button"
            aria-pressed={entry?.state === state}
            className={`${styles.state} ${touchFeedback}`}
            onClick={() => save(state)}
          >
            {stateLabels[state]}
          </button>
        ))}
      </div>
    </div>
  );
}
