import { useEffect } from 'react';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import type { MyList } from './my_list';
import { useService } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';

/**
 * Reads My list once the cards of `media` have been painted and the browser is idle, so that
 * their bookmarks show what it holds; it is no reason to hold the cards back.
 */
export function useBookmarksOfCards(myList: MyList, media: readonly MediaSummaryModel[]): void {
  const idle = useService(IdleScheduler);
  useEffect(() => idle.whenIdle(() => void myList.load()), [idle, myList, media]);
}
