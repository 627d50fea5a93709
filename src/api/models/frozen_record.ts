/**
 * The base class of a decoded record. Its constructor takes one object of named fields, copies
 * that object's own fields onto the record and freezes it: named fields let no swap of two
 * values of one type (two counts, two dates) pass unseen, as positional arguments would. A
 * subclass adds static members such as its decoder, never instance fields: the record is frozen
 * before they could be set.
 *
 * @example
 * class Cover extends frozenRecord<{ address: string; width: number }>() {}
 * new Cover({ address: 'a.png', width: 230 }).width; // 230, and read-only
 */
export function frozenRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
