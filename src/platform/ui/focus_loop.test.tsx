/*
 * Drives real key presses through a loop that has a button outside it and unreachable buttons at
 * its end. The wrap must happen at the first and last controls that Tab can reach, and nowhere
 * else.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FocusLoop } from './focus_loop';

function Page() {
  return (
    <>
      <button type="button">Outside</button>
      <FocusLoop>
        <button type="button">First</button>
        <a href="#more">Middle</a>
        <button type="button">Last</button>
        {/* Tab passes over these, so they do not count as the last. */}
        <button type="button" disabled>
          Disabled
        </button>
        <div inert>
          <button type="button">Inert</button>
        </div>
      </FocusLoop>
    </>
  );
}

const named = (name: string) => screen.getByRole('button', { name });

describe('FocusLoop', () => {
  // If the disabled or inert button counted as the last, Tab on Last would not match the end of
  // the loop and would not wrap.
  it.each([
    ['Tab on the last control goes to the first', 'Last', '{Tab}', 'First'],
    ['Shift+Tab on the first goes to the last', 'First', '{Shift>}{Tab}{/Shift}', 'Last'],
  ])('%s', async (_rule, from, keys, to) => {
    const user = userEvent.setup();
    render(<Page />);
    named(from).focus();
    await user.keyboard(keys);
    expect(document.activeElement).toBe(named(to));
  });

  // First is not the end that a forward Tab wraps from, so the handler returns without
  // preventDefault and the focus moves natively.
  it('leaves Tab between the controls inside as it is', async () => {
    const user = userEvent.setup();
    render(<Page />);
    named('First').focus();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('link', { name: 'Middle' }));
  });
});
