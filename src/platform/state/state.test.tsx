/*
 * Drives the state holders through two small subclasses: one publishes on command, the other
 * pauses each event until the test resolves it. Deliveries arrive in microtasks and events start
 * in timers, so the tests act, wait with `flush`, then check what was recorded. The last group
 * renders a scope to follow a holder from first lookup to close.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Equatable } from '../equatable';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { BlocScope, blocEntry, useBloc, useBlocState } from './hooks';
import { StateError } from './state_holder';

class Status extends Equatable {
  constructor(
    readonly name: string,
    readonly items: readonly object[] = [],
  ) {
    super();
  }
  get props() {
    return [this.name, this.items];
  }
}

const loading = new Status('loading');

class Holder extends Cubit<Status> {
  constructor() {
    super(loading);
  }
  set(status: Status) {
    this.emit(status);
  }
}

class Fetch {
  constructor(readonly label: string) {}
}

class Fetcher extends Bloc<Fetch, Status> {
  /**
   * Resolvers in the order the handlings started; calling one lets its handling publish. They stay
   * in the array afterwards, so indexes remain stable.
   */
  readonly pending: Array<(items: object[]) => void> = [];
  constructor() {
    super(loading);
    this.on(Fetch, async (event, emit) => {
      emit(loading);
      const items = await new Promise<object[]>((resolve) => this.pending.push(resolve));
      emit(new Status(event.label, items));
    });
  }
}

/**
 * Microtasks and zero-delay timers set earlier run before this timer fires, so one flush covers
 * both an added event and the deliveries its handler causes at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Must be called before the publications it should record; the returned array keeps filling as
 * deliveries arrive.
 */
function follow<S>(holder: { subscribe(listener: (s: S) => void): () => void }) {
  const seen: S[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

describe('the publication rule', () => {
  it('delivers the first publication even when it equals the initial state, then skips equal ones', async () => {
    const holder = new Holder();
    const seen = follow(holder);
    // Nothing has been published yet, so equality is not consulted; the next call is compared with
    // this state and skipped, leaving one delivery.
    holder.set(new Status('loading'));
    holder.set(new Status('loading'));
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.equals(loading)).toBe(true);
  });

  it('changes the current state at once and delivers later, in order', async () => {
    const holder = new Holder();
    const seen = follow(holder);
    const done = new Status('done');
    holder.set(done);
    expect(holder.state).toBe(done);
    expect(seen).toEqual([]);
    // Compared with the current state, `done`, not with the initial one, so going back to
    // `loading` is delivered.
    holder.set(loading);
    await flush();
    expect(seen).toEqual([done, loading]);
  });

  it.each([
    ['same list object', (m: object[]) => m, true],
    ['another list with the same objects', (m: object[]) => [...m], true],
    ['a list of equal-looking new objects', (m: object[]) => m.map(() => ({})), false],
  ])('compares list properties element by element: %s', async (_name, next, skipped) => {
    const models = [{}, {}];
    const holder = new Holder();
    // Uses up the first publication, which is never skipped, so that the next one is really
    // compared. It precedes `follow` and is not recorded.
    holder.set(new Status('done', models));
    const seen = follow(holder);
    holder.set(new Status('done', next(models)));
    await flush();
    expect(seen).toHaveLength(skipped ? 0 : 1);
  });

  it('delivers only what was published after subscribing', async () => {
    const holder = new Holder();
    holder.set(new Status('early'));
    const seen = follow(holder);
    holder.set(new Status('late'));
    await flush();
    expect(seen.map((s) => s.name)).toEqual(['late']);
  });

  it('stops delivering on close; a closed cubit refuses to publish', async () => {
    const holder = new Holder();
    const seen = follow(holder);
    holder.set(new Status('one'));
    // The delivery of 'one' is already queued; it checks the closed flag when it runs and so
    // reaches nobody.
    holder.close();
    await flush();
    expect(seen).toEqual([]);
    expect(() => holder.set(new Status('two'))).toThrow(StateError);
  });
});

describe('Bloc', () => {
  it('does not handle an added event inside add', async () => {
    const bloc = new Fetcher();
    const seen = follow(bloc);
    bloc.add(new Fetch('a'));
    expect(bloc.pending).toHaveLength(0);
    await flush();
    expect(bloc.pending).toHaveLength(1);
    expect(seen).toEqual([loading]);
  });

  it('handles overlapping events concurrently, each publishing its own result', async () => {
    const bloc = new Fetcher();
    const seen = follow(bloc);
    bloc.add(new Fetch('a'));
    bloc.add(new Fetch('b'));
    await flush();
    expect(bloc.pending).toHaveLength(2);
    // Resolved in reverse, so 'b' publishes before 'a'. The second handling's `loading` equals the
    // current state and is skipped, hence three states, not four.
    bloc.pending[1]?.([]);
    bloc.pending[0]?.([]);
    await flush();
    expect(seen.map((s) => s.name)).toEqual(['loading', 'b', 'a']);
  });

  it('drops publications of a handling that outlives close, without an error', async () => {
    const bloc = new Fetcher();
    bloc.add(new Fetch('a'));
    await flush();
    bloc.close();
    // The handler resumes after the close, but its `emit` checks the flag and returns before
    // `publish` could throw.
    bloc.pending[0]?.([]);
    await flush();
    expect(bloc.state).toBe(loading);
    expect(() => bloc.add(new Fetch('b'))).toThrow(StateError);
  });
});

describe('BlocScope', () => {
  function Probe({ onLookup }: { onLookup: (holder: Holder) => void }) {
    const holder = useBloc(Holder);
    // Runs on every render, so the number of calls varies with the mode; the test compares
    // identities instead of counting.
    onLookup(holder);
    return <p>{useBlocState(holder).name}</p>;
  }

  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])(
    'creates an entry once at the first lookup and closes it on unmount, %s',
    async (_name, strict) => {
      const create = vi.fn(() => new Holder());
      const seen: Holder[] = [];
      const tree = (
        <BlocScope entries={[blocEntry(Holder, create)]}>
          <Probe onLookup={(h) => seen.push(h)} />
          <Probe onLookup={(h) => seen.push(h)} />
        </BlocScope>
      );
      const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      // Under StrictMode the simulated unmount schedules a release that the remount must cancel;
      // waiting a task would expose one left running.
      await act(flush);
      expect(create).toHaveBeenCalledTimes(1);
      const holder = seen[0];
      expect(seen.every((h) => h === holder)).toBe(true);
      expect(holder?.isClosed).toBe(false);

      act(() => holder?.set(new Status('ready')));
      // The delivery is a microtask, so the new text is rendered only after this second wait.
      await act(flush);
      expect(screen.getAllByText('ready')).toHaveLength(2);

      unmount();
      // The scope releases its holders from a zero-delay timer, so the holder is still open right
      // after `unmount`.
      await flush();
      expect(holder?.isClosed).toBe(true);
    },
  );

  it('creates nothing until something looks the entry up', async () => {
    const create = vi.fn(() => new Holder());
    render(
      <BlocScope entries={[blocEntry(Holder, create)]}>
        <p>nothing here</p>
      </BlocScope>,
    );
    await act(flush);
    expect(create).not.toHaveBeenCalled();
  });
});
