/*
 * Drives the registration of a service worker through fakes of the browser's worker, registration
 * and container, which are event targets that the tests fire by hand. A test sets the workers that
 * already exist, starts the registration, then plays the browser's events in order. What it checks
 * is whether a version is offered, what is posted to the worker and when the page reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

/** A service worker as the page sees one: a state, its changes and the messages posted to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * Sets the state before the event, as a listener reads the state from the worker when it hears
   * the change.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
  /** A new version starts to install. */
  find(worker: FakeWorker) {
    // The worker must be in place before updatefound fires, since the event itself does not carry
    // it.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  constructor(readonly registration: FakeRegistration) {
    super();
  }
  /**
   * Stays null in these tests; what sets an update apart from a first install here is the
   * registration's active worker.
   */
  controller: FakeWorker | null = null;
  register = vi.fn(() => Promise.resolve(this.registration));
  getRegistration = vi.fn(() => Promise.resolve(this.registration));
}

/**
 * Waits one task, by which time the chains of already resolved promises have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorker', () => {
  let registration: FakeRegistration;
  let container: FakeContainer;
  let reload: ReturnType<typeof vi.fn<() => void>>;
  // Shared by all the tests, so it is reset before each one; otherwise the calls of one test would
  // count in the next.
  const offered = vi.fn<(takeOver: () => void) => void>();

  beforeEach(() => {
    registration = new FakeRegistration();
    container = new FakeContainer(registration);
    // Has to be configurable, or defining the property again for the second test would throw.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    // Registration waits for the browser to be idle; here, at once.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
    reload = vi.fn<() => void>();
    vi.spyOn(location, 'reload').mockImplementation(reload);
    offered.mockReset();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Workers that count as present from an earlier start must be set on the registration before
  // this call.
  async function start() {
    registerServiceWorker('/sw.js', '/', { onNewVersion: offered });
    await settle();
  }

  // No active worker is set, so the installed one replaces nothing and there is nothing to offer.
  it('offers nothing for the first install, when nothing older runs', async () => {
    await start();
    const first = new FakeWorker('installing');
    registration.find(first);
    first.become('installed');
    expect(offered).not.toHaveBeenCalled();
  });

  it('offers a version that installs beside the running one, and takes it over on the tap', async () => {
    registration.active = new FakeWorker('activated');
    await start();
    const next = new FakeWorker('installing');
    registration.find(next);
    // Finding a version is not enough: the offer is expected only once the worker has installed.
    expect(offered).not.toHaveBeenCalled();
    next.become('installed');
    expect(offered).toHaveBeenCalledTimes(1);

    // Calls the function that came with the offer, as a tap would. It only asks the worker to take
    // over; the reload waits for the change of controller.
    offered.mock.calls[0]?.[0]();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The worker takes over, which tells the page twice; it reloads once.
    container.dispatchEvent(new Event('controllerchange'));
    next.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The waiting worker is there before the start, so it is told to take over with no tap, and the
  // page reloads once the controller changes.
  it('takes over a version that waited since an earlier start, without offering it', async () => {
    registration.active = new FakeWorker('activated');
    registration.waiting = new FakeWorker('installed');
    await start();
    expect(registration.waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(offered).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // This page asked for no takeover, so the change of controller must not reload it unasked. The
  // new version is already in control, so accepting the offer reloads at once, with no message or
  // further event in between.
  it('offers a reload when another window let a new version take over', async () => {
    registration.active = new FakeWorker('activated');
    await start();
    container.dispatchEvent(new Event('controllerchange'));
    expect(offered).toHaveBeenCalledTimes(1);
    offered.mock.calls[0]?.[0]();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version whenever the page becomes visible again', async () => {
    await start();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalled();
  });
});
