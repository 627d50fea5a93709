import { useEffect, useState } from 'react';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { useService } from '../../platform/scope';
import { IdleScheduler } from '../../platform/ui/idle_scheduler';
import { useLazyModule } from '../../platform/ui/use_lazy_module';

// Export and import are not needed to start: their code loads when the browser is first idle,
// or when the page that holds them shows, whichever comes first.
const transfer = lazyModule(() =>
  import('./my_list_transfer').then((module) => module.MyListTransfer),
);
const logger = Logger.named('Settings');

type Load = 'waiting' | 'wanted' | 'failed';

/**
 * My list's export and import (`MyListTransfer`) once their code has arrived, nothing before.
 * `shown` says whether the page around is shown; a failed load tries again at its next showing.
 */
export function LaterListTransfer({ shown }: { shown: boolean }) {
  const idle = useService(IdleScheduler);
  const [load, setLoad] = useState<Load>(shown ? 'wanted' : 'waiting');
  if (shown && load === 'waiting') setLoad('wanted');
  if (!shown && load === 'failed') setLoad('waiting');
  useEffect(
    () => idle.whenIdle(() => setLoad((now) => (now === 'waiting' ? 'wanted' : now))),
    [idle],
  );
  const Transfer = useLazyModule(transfer, load === 'wanted', (error) => {
    logger.error(`Export and import did not load: ${String(error)}`, error);
    setLoad('failed');
  });
  // eslint-disable-next-line react-hooks/static-components -- the module's one export, the same on every render
  return Transfer && load !== 'failed' ? <Transfer /> : null;
}
