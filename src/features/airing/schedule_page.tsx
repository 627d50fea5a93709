import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { LazyTabPage, type TabScreen } from '../../ui/shared/lazy_tab_page';

// The schedule is not needed to start: its code, and its week's request, wait for the tab to be
// first shown.
const scheduleScreen = lazyModule<TabScreen>(() =>
  import('./schedule_screen').then((module) => module.ScheduleScreen),
);
const logger = Logger.named('SchedulePage');

/** The third tab: the week's episodes by day (`ScheduleScreen`), loaded when first shown. */
export function SchedulePage() {
  return <LazyTabPage title="Schedule" screen={scheduleScreen} logger={logger} />;
}
