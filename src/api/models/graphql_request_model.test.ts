/*
 * Checks that a request's JSON form keeps its member order and passes the variables through by
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { GraphQLRequestModel } from './graphql_request_model';

describe('GraphQLRequestModel.toJson', () => {
  it.each([
    ['no variables', {}],
    ['a variable named like a member', { query: 1, a: 'b' }],
    ['numeric-looking keys', { '2': true, '1': false }],
  ])(
    'puts "query" before "variables" with %s, sharing the variables object',
    (_name, variables) => {
      const request = new GraphQLRequestModel('query{x}', variables);
      const json = request.toJson();
      expect(Object.keys(json)).toEqual(['query', 'variables']);
      // `toBe` compares identity, so an equal copy of the variables would fail here.
      expect(json.variables).toBe(variables);
      expect(JSON.stringify(json).startsWith('{"query":"query{x}","variables":')).toBe(true);
    },
  );
});
