import { Dialog } from '../../platform/ui/dialog';
import { TextButton } from '../../platform/ui/text_button';
import styles from './remove_all_dialog.module.css';

/** What the removal of all `count` titles does, before it is confirmed. */
export function removeAllText(count: number): string {
  const which = count === 1 ? 'The one title' : `All ${count.toLocaleString('en-US')} titles`;
  return `${which} of My list ${count === 1 ? 'leaves' : 'leave'} this device. A file exported before does not bring ${count === 1 ? 'it' : 'them'} back, as with a title removed alone.`;
}

/**
 * Asks before every title leaves My list, open while mounted. "Cancel" comes first, so that the
 * focus starts on the way out; Escape and the backdrop cancel too.
 */
export function RemoveAllDialog(props: {
  count: number;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <Dialog
      title="Remove all titles?"
      onCancel={props.onCancel}
      actions={
        <>
          <TextButton label="Cancel" onPressed={props.onCancel} />
          <TextButton label="Remove all" onPressed={props.onConfirm} />
        </>
      }
    >
      <p className={styles.text}>{removeAllText(props.count)}</p>
    </Dialog>
  );
}
