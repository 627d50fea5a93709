import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { LazyTabPage, type TabScreen } from '../../ui/shared/lazy_tab_page';

// My list is not needed to start: its code waits for the tab to be first shown.
const myListScreen = lazyModule<TabScreen>(() =>
  import('./my_list_screen').then((module) => module.MyListScreen),
);
const logger = Logger.named('MyListPage');

/** The fourth tab: the saved titles by state (`MyListScreen`), loaded when first shown. */
export function MyListPage() {
  return <LazyTabPage title="My list" screen={myListScreen} logger={logger} />;
}
