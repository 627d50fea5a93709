/*
 * Renders the banner for each kind of failure and checks the reason in its title, which is
 * "Offline" for a failed connection or whenever the browser reports being offline, and "Could not
 * refresh" otherwise.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProblem, type ApiProblemKind } from '../../api/api_problem';
import { SavedCopyBanner } from './saved_copy_banner';

/**
 * Late enough in the UTC day that the local date is still December 20 from UTC-10 to UTC+13.
 */
const savedAt = Date.parse('2026-12-20T10:12:00Z');

afterEach(() => vi.restoreAllMocks());

describe('SavedCopyBanner', () => {
  it.each<[string, string, ApiProblemKind | undefined, boolean]>([
    ['a failed exchange', 'Offline', 'connection', true],
    ['any failure while the browser is offline', 'Offline', 'server', false],
    ['a server error', 'Could not refresh', 'server', true],
    ['a busy service', 'Could not refresh', 'busy', true],
    ['an unreadable answer', 'Could not refresh', 'unreadable', true],
    ['a refused request', 'Could not refresh', 'refused', true],
    ['a time-out', 'Could not refresh', 'timeout', true],
    ['a failure of no known kind', 'Could not refresh', undefined, true],
  ])('after %s says "%s · saved …"', (_, why, kind, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    render(
      <SavedCopyBanner
        savedAt={savedAt}
        message="Unknown application error"
        problem={kind && new ApiProblem(kind, kind === 'busy' ? 0 : undefined)}
        onRetry={() => undefined}
      />,
    );
    const title = screen.getByRole('region', { name: 'Saved copy' }).firstElementChild;
    // The pattern stops at the first digit of the time, since the hour shown depends on the
    // device's time zone.
    expect(title?.textContent).toMatch(new RegExp(`^${why} · saved Dec 20, 2026, \\d`));
  });
});
