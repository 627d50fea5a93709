/*
 * Pins down how a GraphQL query's whitespace is shortened, first rule by rule, then on compact
 * text, which must come back unchanged, and on a whole indented query.
 */
import { describe, expect, it } from 'vitest';
import { formatQuery } from './format_query';

describe('formatQuery', () => {
  it.each([
    ['removes line feeds without a space', 'a,\n)', 'a,)'],
    ['keeps one space for an indented next line', 'a(\n  $x: Int', 'a( $x: Int'],
    ['collapses runs of whitespace, tabs and carriage returns', 'a \t\r b', 'a b'],
    ['removes the space after an opening brace', 'a{ b', 'a{b'],
    ['removes the space before either brace', 'a {b }', 'a{b}'],
    ['keeps the space after a closing brace', 'a{b} c', 'a{b} c'],
    ['keeps spaces next to parentheses, commas and colons', 'f( a: 1, b ) {x}', 'f( a: 1, b ){x}'],
  ])('%s', (_rule, input, output) => {
    expect(formatQuery(input)).toBe(output);
  });

  it('returns compact text unchanged', () => {
    const compact = 'query( $id: Int){Media( id: $id ){title{romaji} format}}';
    expect(formatQuery(compact)).toBe(compact);
  });

  it('joins a readable query into one line', () => {
    const readable = `query(
  $id: Int
) {
  Media(
    id: $id
  ) {
    title {
      romaji
    }
    status(version: 2)
  }
}`;
    // Indentation decides which spaces stay: the unindented `)` after `Int` joins it directly,
    // while the indented one after `id: $id` keeps one space before it.
    expect(formatQuery(readable)).toBe(
      'query( $id: Int){Media( id: $id ){title{romaji} status(version: 2)}}',
    );
  });
});
