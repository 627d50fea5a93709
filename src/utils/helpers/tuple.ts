import { Equatable } from '../../platform/equatable';

/** An immutable pair of values; equal to another pair whose values are equal in order. */
export class Pair<A, B> extends Equatable {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.first, this.second];
  }
}

/** An immutable triple of values; equal to another trio whose values are equal in order. */
export class Trio<A, B, C> extends Equatable {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.first, this.second, this.third];
  }
}
