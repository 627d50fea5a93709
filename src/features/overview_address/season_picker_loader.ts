import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { useIdlePreload } from '../../platform/ui/use_lazy_module';

// The season picker is not needed to start: it loads when the browser is idle once the first
// cards have shown (`usePreloadedSeasonPicker`), and at the latest when the heading is pressed.
// A failed load is forgotten, so the next press loads it again.
export const seasonPicker = lazyModule(() =>
  import('./season_picker').then((module) => module.SeasonPicker),
);

export const seasonPickerLogger = Logger.named('SeasonPicker');

/** Loads the season picker when the browser is idle; a failure is noted, a press loads again. */
export function usePreloadedSeasonPicker(): void {
  useIdlePreload(seasonPicker, (error) => {
    seasonPickerLogger.warning(`The season picker did not load ahead: ${String(error)}`, error);
  });
}
