// Runs in the page before its own scripts. `benchTargets` (set just before) names the elements
// to time: each is marked for element timing as it is inserted, so that its first paint is
// reported. Times are milliseconds since navigation start.
(() => {
  const targets = globalThis.benchTargets ?? [];
  const bench = {
    paints: {},
    inserted: {},
    rendered: {},
    taps: [],
    tapsRendered: [],
    longTasks: [],
    replies: [],
  };
  globalThis.bench = bench;

  // The end of the main thread's work on the frame that a change made now goes into: a frame
  // callback runs as that frame's rendering starts, and a task it posts runs once it is done.
  const afterFrame = (record) =>
    requestAnimationFrame(() => setTimeout(() => record(performance.now()), 0));

  const waiting = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.paints[entry.identifier] ??= entry.renderTime || entry.loadTime;
      for (const resolve of waiting.get(entry.identifier) ?? []) {
        resolve(bench.paints[entry.identifier]);
      }
      waiting.delete(entry.identifier);
    }
  }).observe({ type: 'element', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.startTime);
  }).observe({ type: 'longtask', buffered: true });

  addEventListener(
    'click',
    (event) => {
      bench.taps.push(event.timeStamp);
      afterFrame((time) => bench.tapsRendered.push(time));
    },
    { capture: true },
  );

  // A target's selector finds the element itself, or a card whose first label names it.
  const find = (selector) => {
    const found = document.querySelector(selector);
    const label = found?.getAttribute('aria-labelledby')?.split(' ')[0];
    return label ? document.getElementById(label) : found;
  };

  // Mutation callbacks run before the next paint, so the mark is in place when it happens.
  new MutationObserver(() => {
    for (const { name, selector } of targets) {
      if (name in bench.paints) continue;
      const element = find(selector);
      if (element && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', name);
        bench.inserted[name] = performance.now();
        afterFrame((time) => (bench.rendered[name] ??= time));
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // When the page starts its first worker and when workers' replies arrive, for the breakdown.
  if (typeof Worker === 'function') {
    const PageWorker = Worker;
    globalThis.Worker = class extends PageWorker {
      constructor(...args) {
        super(...args);
        bench.workerStarted ??= performance.now();
        this.addEventListener('message', () => bench.replies.push(performance.now()));
      }
    };
  }

  // Resolves with a target's paint time. One call that waits, rather than a poll that runs
  // in the page while it starts.
  bench.whenPainted = (name) =>
    name in bench.paints
      ? Promise.resolve(bench.paints[name])
      : new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));

  // The start's moments; the worker's only where the page starts one.
  bench.startPhases = () => {
    const navigation = performance.getEntriesByType('navigation')[0];
    const scriptsRun = navigation?.domContentLoadedEventStart;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => ['script', 'link'].includes(entry.initiatorType))
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= scriptsRun)
      .map((entry) => entry.responseEnd);
    return {
      timeOrigin: performance.timeOrigin,
      document: navigation?.responseEnd,
      scriptsLoaded: scripts.length ? Math.max(...scripts) : undefined,
      scriptsRun,
      workerStarted: bench.workerStarted,
      workerReplied: bench.replies[0],
      cardInserted: bench.inserted.card,
      cardPainted: bench.paints.card,
    };
  };

  // The moments of opening the details, since the tap.
  bench.detailsPhases = () => {
    const tap = bench.taps.at(-1);
    return {
      tapRendered: bench.tapsRendered.at(-1) - tap,
      workerReplied: bench.replies.find((time) => time > tap) - tap,
      titleInserted: bench.inserted.details - tap,
      titleRendered: bench.rendered.details - tap,
      titlePainted: bench.paints.details - tap,
    };
  };

  // Scrolls the first element matching `selector` by `step` pixels per frame until its end
  // shows and nothing matches `busy` (a page still loading), then waits two frames; returns the
  // window in which long tasks count.
  bench.scrollToEnd = async (selector, step, busy) => {
    const scroller = document.querySelector(selector);
    if (!scroller) throw new Error(`Nothing matches ${selector}.`);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    let still = 0;
    // The end counts once it holds for a while: the list grows as it measures its items, and a
    // next page is asked for a task after its end shows.
    for (let frames = 0; still < 10; frames += 1) {
      if (frames > 10000) throw new Error('The list never reached its end.');
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      await frame();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const loading = busy !== undefined && document.querySelector(busy) !== null;
      still = atEnd && !loading && scroller.scrollTop === before ? still + 1 : 0;
    }
    await frame();
    await frame();
    return { start, end: performance.now() };
  };
})();
