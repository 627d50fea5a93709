/*
 * Pins which details queries name a title, and that a written query reads back.
 */
import { describe, expect, it } from 'vitest';
import { detailsIdOf, detailsQuery } from './route_names';

describe('the details address', () => {
  // 2147483648 has ten digits, so it passes the pattern and fails the 32-bit limit; 99999999999
  // has eleven and fails the pattern.
  it.each<[string, number | undefined]>([
    ['id=21', 21],
    ['id=2147483647', 2147483647],
    ['id=21&utm_source=chat', 21],
    ['', undefined],
    ['id=', undefined],
    ['id=0', undefined],
    ['id=-3', undefined],
    ['id=021', undefined],
    ['id=2.5', undefined],
    ['id=1e3', undefined],
    ['id=%2021', undefined],
    ['id=2147483648', undefined],
    ['id=99999999999', undefined],
    ['id=21&id=22', undefined],
    ['ID=21', undefined],
  ])('%j names the title %j', (query, id) => {
    expect(detailsIdOf(query)).toBe(id);
  });

  it('reads back the query it writes', () => {
    expect(detailsIdOf(detailsQuery(1001))).toBe(1001);
  });
});
