import { mdiBookmark, mdiBookmarkOutline } from '@mdi/js';
import { MyList, type ListFacts } from './my_list';
import { useService } from '../../platform/scope';
import { IconButton } from '../../platform/ui/icon_button';
import styles from './bookmark_button.module.css';
import { useListEntry } from './list_entry_hooks';

export const addLabel = 'Add to My list';
export const removeLabel = 'Remove from My list';

/**
 * Saves a title to My list, or removes it once saved; its name says which, and its description
 * (`titleId`, the element that shows the title) says whose, since every card has one. `facts`
 * is read at the press, so that it carries what has arrived by then (a native title, the next
 * episode).
 */
export function BookmarkButton({
  id,
  titleId,
  facts,
}: {
  id: number;
  titleId: string;
  facts: () => ListFacts;
}) {
  const list = useService(MyList);
  const saved = useListEntry(id) !== undefined;
  const onPressed = () => {
    if (saved) list.remove(id);
    else list.save(facts());
    void list.load();
  };
  return (
    <span className={styles.bookmark}>
      <IconButton
        icon={saved ? mdiBookmark : mdiBookmarkOutline}
        label={saved ? removeLabel : addLabel}
        describedBy={titleId}
        onPressed={onPressed}
      />
    </span>
  );
}
