/*
 * Exercises the tooltips in two states: first with a fresh module whose live code has yet to load,
 * then with that code loaded up front. The first suite checks that a use made too early is carried
 * over once loading finishes. The second drives hover, focus and clicks through the two glyphs
 * that `figures` renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTooltips, Tooltip, TooltipGroup } from './tooltip';

// Runs after a failed test too, so a faked clock cannot stall the next one's awaits.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ungrouped, each `Tooltip` wraps itself in its own group, so neither can hide the other.
 */
function figures(grouped: boolean) {
  const both = (
    <>
      <Tooltip message="Weighted Average Score">★</Tooltip>
      <Tooltip message="Favourites">♥</Tooltip>
    </>
  );
  render(grouped ? <TooltipGroup>{both}</TooltipGroup> : both);
  return {
    star: screen.getByRole('img', { name: 'Weighted Average Score' }),
    heart: screen.getByRole('img', { name: 'Favourites' }),
  };
}

describe('tooltips before their code has loaded', () => {
  type User = ReturnType<typeof userEvent.setup>;
  it.each([
    ['Tab brings the keyboard to', (user: User) => user.tab()],
    ['a click lands on', (user: User) => user.click(screen.getByText('★'))],
  ])('show the text when %s a glyph the first time', async (_, use) => {
    // A module of its own, whose code has not loaded yet.
    vi.resetModules();
    const fresh = await import('./tooltip');
    const user = userEvent.setup();
    render(
      <fresh.TooltipGroup>
        <fresh.Tooltip message="Weighted Average Score">★</fresh.Tooltip>
      </fresh.TooltipGroup>,
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    await use(user);
    // `findByRole` waits for the import; the live tooltip then opens from the noted click or
    // focus.
    expect((await screen.findByRole('tooltip')).textContent).toBe('Weighted Average Score');
  });
});

describe('tooltips in a group', () => {
  beforeAll(() => loadTooltips());

  it.each([
    [true, ['Favourites']],
    [false, ['Weighted Average Score', 'Favourites']],
  ])('grouped %s: a text opened by focus hides one the pointer keeps open', (grouped, shown) => {
    vi.useFakeTimers();
    const { star, heart } = figures(grouped);
    fireEvent.pointerEnter(star, { pointerType: 'mouse' });
    fireEvent.mouseEnter(star);
    // Exactly the hover's opening delay of 300 ms.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('tooltip').textContent).toBe('Weighted Average Score');

    // The pointer stays on the star while the keyboard moves on to the heart.
    act(() => heart.focus());
    // Runs zero-delay timers without moving the clock on.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getAllByRole('tooltip').map((tip) => tip.textContent)).toEqual(shown);
  });

  it('keeps a text that a click showed until a second click', async () => {
    const user = userEvent.setup();
    const { star } = figures(true);
    await user.click(star);
    expect(screen.getByRole('tooltip').textContent).toBe('Weighted Average Score');
    // Pointer and focus still rest on the star, yet this click must hide its text.
    await user.click(star);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
