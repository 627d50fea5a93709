import { readFileSync } from 'node:fs';
import {
  Kind,
  isTypeDefinitionNode,
  type DefinitionNode,
  type DocumentNode,
  type NameNode,
} from 'graphql';

/** The public service's schema, the part the app may use, as its reference publishes it. */
export const publicSchemaSource = readFileSync(
  new URL('../../schema/service-schema.graphql', import.meta.url),
  'utf8',
);

/**
 * What to keep of a schema, by type name; a type it does not name is dropped. `'all'` keeps the
 * type whole, a record keeps those fields of an object type with the arguments listed for each,
 * a list keeps those values of an enum.
 *
 * @example { Query: { Media: ['id'] }, Media: { id: [], title: [] }, MediaTitle: 'all' }
 */
export type SchemaCut = Readonly<
  Record<string, 'all' | Readonly<Record<string, readonly string[]>> | readonly string[]>
>;

// `Array.isArray` does not narrow a readonly list away.
function isList(kept: SchemaCut[string]): kept is readonly string[] {
  return Array.isArray(kept);
}

function keep<T extends { readonly name: NameNode }>(
  members: readonly T[] | undefined,
  names: readonly string[],
  label: (name: string) => string,
  missing: string[],
): T[] {
  const found = new Set(members?.map((member) => member.name.value));
  missing.push(...names.filter((name) => !found.has(name)).map(label));
  return (members ?? []).filter((member) => names.includes(member.name.value));
}

/**
 * The part of a schema document that `cut` keeps, members in the document's order and with
 * its types. Throws when the cut names something the document lacks, so that a cut cannot
 * drift from the schema it is taken from.
 */
export function cutSchema(document: DocumentNode, cut: SchemaCut): DocumentNode {
  const missing: string[] = [];
  const seen = new Set<string>();
  const definitions = document.definitions.flatMap((definition): DefinitionNode[] => {
    if (!isTypeDefinitionNode(definition)) return [definition];
    const type = definition.name.value;
    const kept = cut[type];
    seen.add(type);
    if (kept === undefined) return [];
    if (kept === 'all') return [definition];
    if (definition.kind === Kind.OBJECT_TYPE_DEFINITION && !isList(kept)) {
      const fields = keep(
        definition.fields,
        Object.keys(kept),
        (name) => `${type}.${name}`,
        missing,
      );
      return [
        {
          ...definition,
          fields: fields.map((field) => ({
            ...field,
            arguments: keep(
              field.arguments,
              kept[field.name.value] ?? [],
              (name) => `${type}.${field.name.value}(${name}:)`,
              missing,
            ),
          })),
        },
      ];
    }
    if (definition.kind === Kind.ENUM_TYPE_DEFINITION && isList(kept)) {
      const values = keep(definition.values, kept, (name) => `${type}.${name}`, missing);
      return [{ ...definition, values }];
    }
    throw new Error(`Cannot cut ${type} (${definition.kind}) that way.`);
  });
  missing.push(...Object.keys(cut).filter((type) => !seen.has(type)));
  if (missing.length > 0) throw new Error(`The schema has no ${missing.join(', ')}.`);
  return { ...document, definitions };
}
