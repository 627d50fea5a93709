import { createContext, useContext } from 'react';

/** Whether the tab around a page is the one shown; a page outside the tabs is always shown. */
export const TabActiveContext = createContext(true);

/** Whether this page's tab is shown: tabs stay mounted, so a page that loads on demand asks. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
