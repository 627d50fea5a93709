import { useState } from 'react';
import { ApiProblem } from '../../api/api_problem';
import { failureText } from '../../blocs/failure_text';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { Centered } from '../../platform/ui/centered';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { useLazyModule } from '../../platform/ui/use_lazy_module';
import { FailureMessage } from '../widgets/failure_message';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { useTabActive } from '../widgets/tab_activity';
import type { ScheduleScreen as ScheduleScreenType } from './schedule_screen';

// The schedule is not needed to start: its code, and its week's request, wait for the tab to be
// first shown. A failed load is forgotten, so "Try again" loads it again.
const scheduleScreen = lazyModule(() =>
  import('./schedule_screen').then((module) => module.ScheduleScreen),
);
const logger = Logger.named('SchedulePage');

// The screen's code is app code that did not arrive: the network is the likely cause.
const screenNotLoaded = new ApiProblem('connection');

// The screen's component is a module's value, the same one for the page's life.
function screenOf(Screen: typeof ScheduleScreenType, active: boolean) {
  return <Screen active={active} />;
}

/**
 * The third tab: the week's episodes by day (`ScheduleScreen`). Until the tab is first shown it
 * is its top bar alone.
 */
export function SchedulePage() {
  const active = useTabActive();
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  const [failed, setFailed] = useState(false);
  const Screen = useLazyModule(scheduleScreen, shown && !failed, (error) => {
    logger.error(`The schedule did not load: ${String(error)}`, error);
    setFailed(true);
  });
  if (Screen && !failed) return screenOf(Screen, active);
  return (
    <Scaffold topBar={<TopBar title="Schedule" />}>
      {failed ? (
        <Centered>
          <FailureMessage
            message={failureText(null)}
            problem={screenNotLoaded}
            onRetry={() => setFailed(false)}
          />
        </Centered>
      ) : (
        shown && <LoadingIndicator />
      )}
    </Scaffold>
  );
}
