/*
 * Renders the loader on a page that is not shown, with an idle scheduler driven by hand, to check
 * that the export button appears after the first idle moment and not before.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyList } from './my_list';
import { memoryDatabase } from './testing';
import { LaterListTransfer } from './transfer_loader';
import { ServiceScope, serviceValue } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';
import { ManualIdleScheduler } from '../../platform/ui/idle_testing';
import { Notices } from '../../platform/ui/notices';

describe('LaterListTransfer', () => {
  it('on a hidden page, loads export and import when the browser is first idle', async () => {
    const idle = new ManualIdleScheduler();
    const database = memoryDatabase();
    render(
      <ServiceScope
        entries={[
          serviceValue(MyList, new MyList(async () => database)),
          serviceValue(Notices, new Notices()),
          serviceValue(IdleScheduler, idle),
        ]}
      >
        <LaterListTransfer shown={false} />
      </ServiceScope>,
    );
    // The waiting callback shows that the effect has registered with the scheduler.
    expect(idle.idleWaiting).toBe(1);
    expect(screen.queryByRole('button', { name: 'Export My list' })).toBeNull();
    // `act` applies the state change; the button is then awaited, because the module's import
    // settles later.
    act(() => idle.beIdle());
    expect(await screen.findByRole('button', { name: 'Export My list' })).toBeTruthy();
  });
});
