/*
 * Renders the banner once for each cause of failure and checks which of its two reasons opens the
 * title line. The browser being offline outranks the problem's kind, so a server error then still
 * reads "Offline".
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProblem, type ApiProblemKind } from '../../api/api_problem';
import { SavedCopyBanner } from './saved_copy_banner';

const savedAt = Date.parse('2026-12-20T10:12:00Z');

afterEach(() => vi.restoreAllMocks());

describe('SavedCopyBanner', () => {
  it.each<[string, ApiProblemKind | undefined, boolean, string]>([
    ['a failed exchange', 'connection', true, 'Offline'],
    ['any failure while the browser is offline', 'server', false, 'Offline'],
    ['a server error', 'server', true, 'Could not refresh'],
    ['a busy service', 'busy', true, 'Could not refresh'],
    ['an unreadable answer', 'unreadable', true, 'Could not refresh'],
    ['a refused request', 'refused', true, 'Could not refresh'],
    ['a time-out', 'timeout', true, 'Could not refresh'],
    ['a failure of no known kind', undefined, true, 'Could not refresh'],
  ])('after %s says "%s · saved …"', (_, kind, online, why) => {
    // The banner reads `navigator.onLine` while it renders, so the getter has to be replaced
    // before that.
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
    // The pattern ends at the first digit of the time, since the hour depends on the device's time
    // zone.
    expect(title?.textContent).toMatch(new RegExp(`^${why} · saved Dec 20, 2026, \\d`));
  });
});
