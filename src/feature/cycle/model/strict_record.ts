// A record read strictly from the server's JSON: a table names its keys in their order, each with
// the JSON type it must have. A missing key or null is absent; a value of another JSON type fails
// the whole record, so a list with one bad record is not shown at all rather than shown wrong.
import { asBool, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

export type Kind = 'text' | 'decimal' | 'whole' | 'bool';

interface KindValue {
  text: string;
  decimal: number;
  whole: number;
  bool: boolean;
}

export type Kinds = Record<string, Kind>;
/** The fields a table describes, each absent as null. */
export type FieldsOf<K extends Kinds> = { [P in keyof K]: KindValue[K[P]] | null };
export type JsonOf<K extends Kinds> = Record<keyof K, string | number | boolean | null>;

const READERS: Record<Kind, (map: JsonObject, key: string) => string | number | boolean | null> = {
  text: asText,
  decimal: asDouble,
  whole: asInt,
  bool: asBool,
};

/** The keys of a table in their order. */
export function keysOf<K extends Kinds>(kinds: K): (keyof K & string)[] {
  return Object.keys(kinds) as (keyof K & string)[];
}

/** Reads every key of the table from one record; a value of another JSON type throws. */
export function readStrict<K extends Kinds>(kinds: K, json: JsonObject): Partial<FieldsOf<K>> {
  const fields: Record<string, unknown> = {};
  for (const key of keysOf(kinds)) fields[key] = READERS[kinds[key]](json, key);
  return fields as Partial<FieldsOf<K>>;
}

export type StrictRecordClass<K extends Kinds> = new (fields?: Partial<FieldsOf<K>>) => Readonly<FieldsOf<K>> & {
  /** The keys in their order with the values as held, nulls included. */
  toJson(): JsonOf<K>;
};

/** The base class of a record with the table's fields: given fields are kept, the others are null. */
export function strictRecord<K extends Kinds>(kinds: K): StrictRecordClass<K> {
  const keys = keysOf(kinds);
  class StrictRecord {
    constructor(fields: Partial<FieldsOf<K>> = {}) {
      for (const key of keys) (this as unknown as Record<string, unknown>)[key] = fields[key] ?? null;
    }

    toJson(): JsonOf<K> {
      const out = {} as JsonOf<K>;
      for (const key of keys) out[key] = (this as unknown as JsonOf<K>)[key];
      return out;
    }
  }
  return StrictRecord as unknown as StrictRecordClass<K>;
}
