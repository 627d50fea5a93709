/*
 * Pins down how the list states, the details states and the page events compare, and what their
 * factories put into `props`. One table pairs two values with the expected answer of `equals`, and
 * a second pairs a state with its whole `props` array, so the two together tie equality to the
 * fields it is built from. Lists compare by their elements in order, while the records inside them
 * compare by identity. The records made once at module level are therefore shared between rows,
 * and a row that needs an unequal twin builds its own.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../api/api_problem';
import { detailsRecord, summaryRecord } from '../../api/models/testing';
import type { Equatable } from '../../platform/equatable';
import { StatusEnum } from '../status_enum';
import { MediaDetailsState } from './media_details_state';
import { MediaEvent, RetrieveMediaEvent } from './media_event';
import { MediaState, PageLoad } from './media_state';

/**
 * Has the same `props` as the first page's event, page 1 and 50 entries, but another class. If
 * equality looked at `props` alone, the row that pairs the two would come out equal.
 */
class OtherEvent extends MediaEvent {
  override get props() {
    return [1, 50];
  }
}

/**
 * Reusing these two objects makes a spread copy of the list equal to the list. Calling
 * `summaryRecord` again with ids 1 and 2 gives new objects, and a state holding those must differ.
 */
const models = [summaryRecord({ id: 1 }), summaryRecord({ id: 2 })];
const record = detailsRecord();

describe('value equality of events and states', () => {
  // The type argument lets rows mix events, list states and details states under their common
  // base. Rows that expect `false` mostly vary one thing: with `emptyPages: 1` against the default
  // 0, for instance, the cards and the next page 3 stay the same.
  it.each<[string, Equatable, Equatable, boolean]>([
    ['a value and itself', MediaState.loading, MediaState.loading, true],
    [
      'events with the same page and count',
      new RetrieveMediaEvent(1, 50),
      RetrieveMediaEvent.firstPage,
      true,
    ],
    [
      'events with another page',
      new RetrieveMediaEvent(2, 50),
      RetrieveMediaEvent.firstPage,
      false,
    ],
    [
      'events of different kinds with the same props',
      new OtherEvent(),
      RetrieveMediaEvent.firstPage,
      false,
    ],
    [
      'failed states with the same text',
      MediaState.failed('Unknown application error'),
      MediaState.failed('Unknown application error'),
      true,
    ],
    [
      'failed states with the same text and kind of failure',
      MediaState.failed('Unknown application error', new ApiProblem('connection')),
      MediaState.failed('Unknown application error', new ApiProblem('connection')),
      true,
    ],
    [
      'failed states with the same text and other kinds of failure',
      MediaState.failed('Unknown application error', new ApiProblem('connection')),
      MediaState.failed('Unknown application error', new ApiProblem('timeout')),
      false,
    ],
    [
      'failed states with other texts',
      MediaState.failed('Unknown application error'),
      MediaState.failed('ApiException 404: Not Found'),
      false,
    ],
    [
      'two lists holding the same models in order',
      MediaState.successful(models),
      MediaState.successful([...models]),
      true,
    ],
    [
      'the same models in another order',
      MediaState.successful(models),
      MediaState.successful([...models].reverse()),
      false,
    ],
    [
      'models decoded separately from the same data',
      MediaState.successful(models),
      MediaState.successful([summaryRecord({ id: 1 }), summaryRecord({ id: 2 })]),
      false,
    ],
    [
      'the same cards after another run of pages that added nothing',
      MediaState.successful(models, 3),
      MediaState.successful(models, 3, undefined, { emptyPages: 1 }),
      false,
    ],
    [
      'the same cards, one list cut short',
      MediaState.successful(models),
      MediaState.successful(models, undefined, undefined, { cutShort: true }),
      false,
    ],
    [
      'the loading state and a successful empty list',
      MediaState.loading,
      MediaState.successful([]),
      false,
    ],
    [
      'the loading states of the two kinds of state',
      MediaState.loading,
      MediaDetailsState.loading,
      false,
    ],
    [
      'details states holding the same record',
      MediaDetailsState.successful(record),
      MediaDetailsState.successful(record),
      true,
    ],
    [
      'details states holding equal-looking records',
      MediaDetailsState.successful(record),
      MediaDetailsState.successful(detailsRecord()),
      false,
    ],
    [
      'failed details states with the same text',
      MediaDetailsState.failed('x'),
      MediaDetailsState.failed('x'),
      true,
    ],
    [
      'a failed and a loading details state',
      MediaDetailsState.failed('x'),
      MediaDetailsState.loading,
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // Asked in both directions, because a comparison that depends on the receiver's class could
    // answer differently when the sides are swapped.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal values must share a hash code. Unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});

// Expected arrays follow the order of `props`, not that of the factory's arguments.
// `successful(models, 2, 1)` with a loading page gives 2, the page load, then 1, since `pageLoad`
// sits between `nextPage` and `continuingFrom`. A field added to a state needs a new value in each
// of its rows.
describe('constructors', () => {
  const busy = new ApiProblem('busy', 1000);
  it.each([
    [
      'MediaState.loading',
      MediaState.loading,
      [StatusEnum.loading, [], undefined, undefined, undefined, undefined, undefined, 0, false],
    ],
    [
      'MediaState.successful',
      MediaState.successful(models),
      [
        StatusEnum.successful,
        models,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        0,
        false,
      ],
    ],
    [
      'MediaState.successful with a next page, loading it, continuing from the second',
      MediaState.successful(models, 2, 1).withPageLoad(PageLoad.loading),
      [StatusEnum.successful, models, undefined, undefined, 2, PageLoad.loading, 1, 0, false],
    ],
    [
      'MediaState.successful after two pages that added nothing, cut short',
      MediaState.successful(models, undefined, undefined, { emptyPages: 2, cutShort: true }),
      [
        StatusEnum.successful,
        models,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        2,
        true,
      ],
    ],
    [
      'MediaState.failed',
      MediaState.failed('oops', busy),
      [StatusEnum.failed, [], 'oops', busy, undefined, undefined, undefined, 0, false],
    ],
    [
      'MediaDetailsState.loading',
      MediaDetailsState.loading,
      [StatusEnum.loading, undefined, undefined, undefined, false],
    ],
    [
      'MediaDetailsState.successful',
      MediaDetailsState.successful(record),
      [StatusEnum.successful, record, undefined, undefined, false],
    ],
    [
      'MediaDetailsState.failed',
      MediaDetailsState.failed('oops', busy),
      [StatusEnum.failed, undefined, 'oops', busy, false],
    ],
    [
      'MediaDetailsState.withheld',
      MediaDetailsState.withheld,
      [StatusEnum.failed, undefined, 'This title is not available in this app.', undefined, true],
    ],
  ])('%s fills its props in order', (_name, state, props) => {
    // `toEqual` compares by content, so a copied list would pass here; the next test checks
    // identity.
    expect(state.props).toEqual(props);
    // States such as `loading` are single shared instances, so a write through one holder would
    // reach the others. The freeze is shallow and does not cover the `media` array.
    expect(Object.isFrozen(state)).toBe(true);
  });

  it('keeps the given list itself, and events in order page, perPage', () => {
    // `toBe` fails on a copy. As the state keeps the caller's array, changing that array
    // afterwards would change the state too.
    expect(MediaState.successful(models).media).toBe(models);
    // Two different numbers, so that swapped arguments would show.
    expect(new RetrieveMediaEvent(3, 10).props).toEqual([3, 10]);
  });

  it('writes statuses as "StatusEnum." and the name', () => {
    // `map(String)` takes the text through each status's own string conversion, so a bare
    // `loading` without the prefix would fail.
    expect([StatusEnum.loading, StatusEnum.successful, StatusEnum.failed].map(String)).toEqual([
      'StatusEnum.loading',
      'StatusEnum.successful',
      'StatusEnum.failed',
    ]);
  });
});
