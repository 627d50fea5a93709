import { useEffect } from 'react';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import type { MyList } from '../../blocs/my_list/my_list';
import { whenIdle } from '../../platform/ui/use_lazy_module';

/**
 * Reads My list once the cards of `media` have been painted and the browser is idle, so that
 * their bookmarks show what it holds; it is no reason to hold the cards back.
 */
export function useBookmarksOfCards(myList: MyList, media: readonly MediaSummaryModel[]): void {
  useEffect(() => whenIdle(() => void myList.load()), [myList, media]);
}
