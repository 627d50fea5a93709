export type JsonValue = boolean | number | string | null | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** One GraphQL request: the compacted query text and its variables, in insertion order. */
export class GraphQLRequestModel {
  constructor(
    readonly query: string,
    readonly variables: JsonObject,
  ) {
    Object.freeze(this);
  }

  /** The JSON form, "query" first; the variables are the same object, not a copy. */
  toJson(): { query: string; variables: JsonObject } {
    return { query: this.query, variables: this.variables };
  }
}
