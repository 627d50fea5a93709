/*
 * Renders PageBoundary around a page that throws on demand, once alone and once as a route under a
 * Navigator. The page reads a shared flag at each render and counts its calls, so a test can mend
 * it between the failure and a click on "Try again". Flag, counter, log setup and address outlive
 * a single test, so they are set back after each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, setupLogging, type LogRecord } from '../../platform/logging';
import { Navigator, useNavigator } from '../../platform/ui/navigator';
import { stubBrowserBack } from '../../platform/ui/navigator_testing';
import { rootErrorOptions } from '../../platform/ui/root_errors';
import { PageBoundary } from './page_boundary';

// A page that throws while `failing` says so: each build reads it anew.
const failing = { now: true };
let builds = 0;
function Flaky() {
  builds++;
  if (failing.now) throw new Error('no page today');
  return <p>The page</p>;
}

function Home() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pushNamed('/flaky')}>Open</button>;
}

/**
 * Has to run before the render whose errors are wanted: the array fills as records are printed,
 * and stays empty until then.
 */
function logged(): LogRecord[] {
  const records: LogRecord[] = [];
  setupLogging({ printer: (record) => records.push(record) });
  return records;
}

// The test renderer throws uncaught errors itself, so only the other two options go to it.
const { onCaughtError, onRecoverableError } = rootErrorOptions(Logger.named('App'));
const caughtErrors = { onCaughtError, onRecoverableError };

afterEach(() => {
  setupLogging();
  // The first test leaves the flag false; without this the route's page would render and show no
  // failure to close.
  failing.now = true;
  builds = 0;
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('PageBoundary', () => {
  it('shows the failure and "Try again", logs the error once, and builds the page afresh', async () => {
    const user = userEvent.setup();
    const records = logged();
    render(
      <PageBoundary>
        <Flaky />
      </PageBoundary>,
      caughtErrors,
    );
    expect(screen.getByRole('status').textContent).toBe('Unknown application error');
    expect(screen.getByText('Something went wrong in the app.')).toBeTruthy();
    // One record is expected however often Flaky threw, since React may render a failing component
    // again before its boundary takes over.
    expect(records.map((record) => [record.level.name, record.message])).toEqual([
      ['ERROR', 'A page failed to render: Error: no page today'],
    ]);
    failing.now = false;
    // Read after the failure, because the number of failed builds is React's affair; only the one
    // build that the click adds is checked.
    const before = builds;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('The page')).toBeTruthy();
    expect(builds).toBe(before + 1);
  });

  it('keeps a way back from a route whose page fails', async () => {
    const user = userEvent.setup();
    stubBrowserBack();
    logged();
    render(
      <Navigator
        routes={{
          '/flaky': () => (
            <PageBoundary route>
              <Flaky />
            </PageBoundary>
          ),
        }}
        home={<Home />}
      />,
      caughtErrors,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });
});
