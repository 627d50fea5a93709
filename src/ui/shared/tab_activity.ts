import { createContext, useContext, useEffect } from 'react';
import { appName } from '../../config/web_manifest';

/** Whether the tab around a page is the one shown; a page outside the tabs is always shown. */
export const TabActiveContext = createContext(true);

/** Whether this page's tab is shown: tabs stay mounted, so a page that loads on demand asks. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

/**
 * Names the page in the document's title ("Schedule · Season Anime") whenever its tab shows and
 * the name changes; a hidden tab leaves the title to the one shown.
 */
export function useTabTitle(title: string): void {
  const active = useTabActive();
  useEffect(() => {
    if (active) document.title = `${title} · ${appName}`;
  }, [active, title]);
}
