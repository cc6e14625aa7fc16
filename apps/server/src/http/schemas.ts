import type { TSchema } from '@liko/contract/schemas';
import { type TUnsafe, Type } from 'typebox';

/** The path parameters of the routes: texts, which the routes check themselves to answer in their own words. */
export const UuidParams = Type.Object({ uuid: Type.String() });
export const GroupParams = Type.Object({ groupUUID: Type.String() });
export const MemberParams = Type.Object({ groupUUID: Type.String(), memberUUID: Type.String() });

/** A JSON schema as the serialiser reads it: the contract's schemas are plain JSON-schema objects. */
interface SchemaNode {
  type?: unknown;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  [keyword: string]: unknown;
}

/**
 * The same schema with every text in it marked as one the serialiser need not escape. Only for records made
 * entirely of characters that JSON never escapes (identifiers, digits and punctuation, Base64): lists of them
 * are read often, and the check costs more than the writing.
 */
export function unescapedStrings<Schema extends TSchema>(schema: Schema): Schema {
  const mark = (node: SchemaNode): SchemaNode => {
    if (node.type === 'string') {
      return { ...node, format: 'unsafe' };
    }
    const marked: SchemaNode = { ...node };
    if (node.properties !== undefined) {
      marked.properties = Object.fromEntries(
        Object.entries(node.properties).map(([name, property]) => [name, mark(property)]),
      );
    }
    if (node.items !== undefined) {
      marked.items = mark(node.items);
    }
    return marked;
  };
  return mark(schema as unknown as SchemaNode) as unknown as Schema;
}

/** The same text schema that also takes null: what a lenient reader accepts where the app may send nothing. */
export function orNull(schema: TSchema & { type: 'string' }): TUnsafe<string | null> {
  return Type.Unsafe<string | null>({ ...schema, type: ['string', 'null'] });
}
