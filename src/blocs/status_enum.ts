/**
 * Where a load stands. Screens tell the members apart by identity; the text form is
 * "StatusEnum." and the member's name.
 */
export class StatusEnum {
  /** Nothing is loaded yet, or a load is under way. */
  static readonly loading = new StatusEnum('loading');
  /** The data arrived and the state holds it. */
  static readonly successful = new StatusEnum('successful');
  /** The load failed; the state's message says why. */
  static readonly failed = new StatusEnum('failed');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `StatusEnum.${this.name}`;
  }
}
