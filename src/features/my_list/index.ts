// My list: its entries, the file format, the device store, the list itself, the bookmark, the list controls, the tab, export and import.
// What the rest of the app uses of this folder; everything else stays inside it.
export { BookmarkButton } from './bookmark_button';
export { useBookmarksOfCards } from './cards_bookmarks';
export type {
  CardFacts,
  DetailsCopy,
  LibraryDatabase,
  SavedCopy,
  SavedView,
} from './library_database';
export type { ListTitles } from './list_entry';
export { listFactsOf } from './list_facts';
export { MyListPage } from './my_list_page';
export { LaterListTransfer } from './transfer_loader';
export { MyList } from './my_list';
export type { ListChannel, ListRefresh } from './my_list';
