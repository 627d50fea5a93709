import { useState, type ComponentType } from 'react';
import { ApiProblem } from '../../api/api_problem';
import { failureText } from '../../blocs/failure_text';
import type { LazyModule } from '../../platform/lazy';
import type { Logger } from '../../platform/logging';
import { Centered } from '../../platform/ui/centered';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { useLazyModule } from '../../platform/ui/use_lazy_module';
import { FailureMessage } from './failure_message';
import { LoadingIndicator } from './loading_indicator';
import { useTabActive, useTabTitle } from './tab_activity';

/** A tab's screen, told whether its tab is the one shown. */
export type TabScreen = ComponentType<{ active: boolean }>;

// The screen's code is app code that did not arrive: the network is the likely cause.
const screenNotLoaded = new ApiProblem('connection');

// The screen's component is a module's value, the same one for the page's life.
function screenOf(Screen: TabScreen, active: boolean) {
  return <Screen active={active} />;
}

/**
 * A tab whose screen is not needed to start: until the tab is first shown it is its top bar
 * alone, then it loads the screen's code. A failed load shows "Try again", which loads it again.
 * `title` heads the tab and names it in the document's title.
 */
export function LazyTabPage(props: {
  title: string;
  screen: LazyModule<TabScreen>;
  logger: Logger;
}) {
  const { title, screen, logger } = props;
  const active = useTabActive();
  useTabTitle(title);
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  const [failed, setFailed] = useState(false);
  const Screen = useLazyModule(screen, shown && !failed, (error) => {
    logger.error(`The ${title} screen did not load: ${String(error)}`, error);
    setFailed(true);
  });
  if (Screen && !failed) return screenOf(Screen, active);
  return (
    <Scaffold topBar={<TopBar title={title} />}>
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
