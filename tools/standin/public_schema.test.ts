/*
 * Runs small cuts of one inline schema through `cutSchema`, comparing the printed result when a
 * cut succeeds and the error message when it fails.
 */
import { buildASTSchema, parse, printSchema } from 'graphql';
import { describe, expect, it } from 'vitest';
import { cutSchema, type SchemaCut } from './public_schema';

const source = parse(/* GraphQL */ `
  type Query {
    Item(id: Int, code: Code): Item
    List: [Item]
  }

  type Item {
    id: Int!
    name(short: Boolean, lang: String): String
    kind: Kind
    extra: Extra
  }

  type Extra {
    note: String
  }

  enum Kind {
    A
    B
    C
  }

  scalar Code
`);

/**
 * `buildASTSchema` also validates the cut document, so a kept field whose type was dropped throws
 * here, after `cutSchema` has returned.
 */
const build = (cut: SchemaCut) => printSchema(buildASTSchema(cutSchema(source, cut)));

describe('cutSchema', () => {
  it('keeps the named members in the schema order with their types, and drops the rest', () => {
    // `kind` precedes `id` and `C` precedes `A` here, yet the expected text follows the source, so
    // order comes from the document.
    const cut = {
      Query: { Item: ['id'] },
      Item: { kind: [], id: [], name: ['short'] },
      Kind: ['C', 'A'],
    };
    expect(build(cut)).toBe(
      [
        'type Query {\n  Item(id: Int): Item\n}',
        'type Item {\n  id: Int!\n  name(short: Boolean): String\n  kind: Kind\n}',
        'enum Kind {\n  A\n  C\n}',
      ].join('\n\n'),
    );
  });

  it('keeps a type named in full as it stands', () => {
    // An empty list for `List` keeps the field with no arguments; leaving `Item` out of `Query` is
    // what removes it.
    expect(
      build({ Query: { List: [] }, Item: 'all', Extra: 'all', Kind: 'all', Code: 'all' }),
    ).toBe(printSchema(buildASTSchema(source)).replace('  Item(id: Int, code: Code): Item\n', ''));
  });

  // In the first message, members come in document order, and a type the schema lacks comes last,
  // whatever its place in the cut.
  it.each<[string, SchemaCut, string]>([
    [
      'names everything the cut asks for and the schema lacks',
      {
        Query: { Item: ['id'] },
        Item: { id: [], rating: [], name: ['long'] },
        Kind: ['A', 'D'],
        Missing: 'all',
      },
      'The schema has no Item.rating, Item.name(long:), Kind.D, Missing.',
    ],
    [
      'fails on a kept field whose type is cut away',
      { Query: { List: [] } },
      'Unknown type "Item"',
    ],
    [
      'refuses fields for an enum',
      { Query: { Item: [] }, Item: { kind: [] }, Kind: { A: [] } },
      'Cannot cut Kind',
    ],
  ])('%s', (_rule, cut, message) => {
    // A string given to `toThrow` matches any part of the message, so `Cannot cut Kind` need not
    // include the node kind.
    expect(() => build(cut)).toThrow(message);
  });
});
