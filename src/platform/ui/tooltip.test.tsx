import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tooltip, TooltipGroup } from './tooltip';

afterEach(() => {
  vi.useRealTimers();
});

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

describe('tooltips in a group', () => {
  it.each([
    [true, ['Favourites']],
    [false, ['Weighted Average Score', 'Favourites']],
  ])('grouped %s: a text opened by focus hides one the pointer keeps open', (grouped, shown) => {
    vi.useFakeTimers();
    const { star, heart } = figures(grouped);
    fireEvent.pointerEnter(star, { pointerType: 'mouse' });
    fireEvent.mouseEnter(star);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('tooltip').textContent).toBe('Weighted Average Score');

    // The pointer stays on the star while the keyboard moves on to the heart.
    act(() => heart.focus());
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getAllByRole('tooltip').map((tip) => tip.textContent)).toEqual(shown);
  });
});
