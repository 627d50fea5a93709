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
    shifts: [],
  };
  globalThis.bench = bench;

  // The end of the main thread's work on the frame that a change made now goes into: a frame
  // callback runs as that frame's rendering starts, and a task it posts runs once it is done. The
  // task goes ahead of the ones already waiting (a worker's reply), which would delay the mark.
  const afterTask = (run) =>
    globalThis.scheduler?.postTask
      ? void scheduler.postTask(run, { priority: 'user-blocking' })
      : setTimeout(run, 0);
  const afterFrame = (record) =>
    requestAnimationFrame(() => afterTask(() => record(performance.now())));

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

  // Each shift with the elements it moved, described as it is seen: a node may be gone later.
  const describe = (node) => {
    if (!node) return '(removed)';
    const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    if (!element) return node.nodeName;
    const classes = [...element.classList].map((name) => `.${name}`).join('');
    const text = node === element ? '' : ' (text)';
    return `${element.localName}${classes}${text}`;
  };
  const rectOf = ({ x, y, width, height }) => [x, y, width, height].map(Math.round);
  const recordShifts = (entries) => {
    for (const entry of entries) {
      bench.shifts.push({
        time: entry.startTime,
        value: entry.value,
        recentInput: entry.hadRecentInput,
        sources: entry.sources.map((source) => ({
          node: describe(source.node),
          from: rectOf(source.previousRect),
          to: rectOf(source.currentRect),
        })),
      });
    }
  };
  const shifts = new PerformanceObserver((list) => recordShifts(list.getEntries()));
  shifts.observe({ type: 'layout-shift', buffered: true });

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

  // Resolves once the details page has settled with its layout shifts from the title's frame on:
  // nothing inside `layer` is `aria-busy` any more and `quietMs` have passed since the title
  // painted. Rejects when that takes longer than `capMs` after the paint.
  bench.whenDetailsSettled = async (layer, quietMs, capMs) => {
    const painted = await bench.whenPainted('details');
    const since = bench.inserted.details;
    for (;;) {
      const now = performance.now();
      const busy = document.querySelector(`${layer} [aria-busy="true"]`);
      if (!busy && now >= painted + quietMs) break;
      if (now > painted + capMs) {
        throw new Error(
          `The details page had not settled ${capMs} ms after its title painted${busy ? `: ${describe(busy)} is still busy` : ''}.`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The last change's frame, then the entries not yet delivered.
    await new Promise((resolve) => afterFrame(resolve));
    recordShifts(shifts.takeRecords());
    return bench.shifts.filter((shift) => shift.time >= since);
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
