import type { ReactNode } from 'react';
import { mdiClose } from '@mdi/js';
import { ApiProblem } from '../../api/api_problem';
import { failureText } from '../../blocs/failure_text';
import { Centered } from '../../platform/ui/centered';
import { ErrorBoundary } from '../../platform/ui/error_boundary';
import { IconButton } from '../../platform/ui/icon_button';
import { useNavigator } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';
import { FailureMessage } from './failure_message';

const renderProblem = new ApiProblem('unknown');

function CloseButton() {
  const navigator = useNavigator();
  return <IconButton icon={mdiClose} label="Close" onPressed={() => navigator.pop()} />;
}

/**
 * A tab's page or a route's page, with a short failure and "Try again" (which builds the page
 * afresh) in place of a blank screen when its render throws. A route's failure keeps its Close
 * button, so it is never a dead end.
 */
export function PageBoundary({
  children,
  route = false,
}: {
  children: ReactNode;
  route?: boolean;
}) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <Scaffold topBar={<TopBar leading={route ? <CloseButton /> : undefined} />}>
          <Centered>
            <FailureMessage message={failureText(null)} problem={renderProblem} onRetry={retry} />
          </Centered>
        </Scaffold>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
