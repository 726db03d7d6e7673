// A record read from the server's JSON by a table: the table names its keys in their order, each
// with the JSON type it must have or the record's own reader for it. A missing key or null is
// absent (or the record's fallback for that key); a value of another JSON type fails the whole
// record, so a list with one bad record is not shown at all rather than shown wrong.
import { asBool, asDate, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

/** Reads one key of a record: null for a missing key or null; a value it cannot take throws. */
export type Reader<T> = (map: JsonObject, key: string) => T | null;

export type Kind = 'text' | 'decimal' | 'whole' | 'bool' | 'date';

/** What a key of each kind holds. */
export interface KindValue {
  text: string;
  decimal: number;
  whole: number;
  bool: boolean;
  date: Date;
}

/** One key of a table: its JSON type, or a reader of the record's own. */
export type KeyRule = Kind | Reader<unknown>;
export type Kinds = Record<string, KeyRule>;

type ValueOf<R> = R extends Kind ? KindValue[R] : R extends Reader<infer T> ? T : never;

/** What a record holds in place of null for some of its keys. */
export type Fallbacks<K extends Kinds> = { readonly [P in keyof K]?: ValueOf<K[P]> };

type NoFallbacks = Record<never, never>;

/** The fields a table describes, each absent as null unless it has a fallback. */
export type FieldsOf<K extends Kinds, F extends Fallbacks<K> = NoFallbacks> = {
  [P in keyof K]: P extends keyof F ? ValueOf<K[P]> : ValueOf<K[P]> | null;
};
export type JsonOf<K extends Kinds> = Record<keyof K, string | number | boolean | null>;

/** The reader of each kind of key. */
export type KindReaders = { readonly [P in Kind]: Reader<KindValue[P]> };

export const STRICT_READERS: KindReaders = {
  text: asText,
  decimal: asDouble,
  whole: asInt,
  bool: asBool,
  date: asDate,
};

/** The keys of a table in their order. */
export function keysOf<K extends Kinds>(kinds: K): (keyof K & string)[] {
  return Object.keys(kinds) as (keyof K & string)[];
}

/** The values of one record as its table read them, in the table's order; a record of that table takes them. */
export class TableValues<K extends Kinds> {
  declare private readonly table: K;

  constructor(readonly values: readonly unknown[]) {}
}

type AnyReader = (map: JsonObject, key: string) => unknown;

// The reader of each key of a table, worked out once for each table and set of readers: a list is
// read record by record, and the values go into a list, which is much cheaper than an object's keys.
const plans = new WeakMap<Kinds, WeakMap<KindReaders, AnyReader[]>>();

function planOf(kinds: Kinds, readers: KindReaders): AnyReader[] {
  let byReaders = plans.get(kinds);
  if (byReaders === undefined) plans.set(kinds, (byReaders = new WeakMap()));
  let plan = byReaders.get(readers);
  if (plan === undefined) {
    plan = Object.values(kinds).map((rule: KeyRule): AnyReader => (typeof rule === 'function' ? rule : readers[rule]));
    byReaders.set(readers, plan);
  }
  return plan;
}

/**
 * Reads every key of the table from one record; a value of another JSON type throws. `readers`
 * may stand in for the readers of some kinds (a list that reads its repeated dates once); give
 * the same object for every record of a list.
 */
export function readStrict<K extends Kinds>(kinds: K, json: JsonObject, readers: KindReaders = STRICT_READERS): TableValues<K> {
  const plan = planOf(kinds, readers);
  const keys = keysOf(kinds);
  const values = new Array<unknown>(keys.length);
  for (let i = 0; i < keys.length; i++) values[i] = plan[i](json, keys[i]);
  return new TableValues<K>(values);
}

/** A record class: a field given as null or not given takes its fallback, else is null. */
export type StrictRecordClass<K extends Kinds, F extends Fallbacks<K>> = new (fields?: Partial<FieldsOf<K>> | TableValues<K>) => Readonly<FieldsOf<K, F>> & {
  /** The keys in their order with the values as held, nulls included, dates as ISO 8601 text. */
  toJson(): JsonOf<K>;
};

/**
 * The base class of a frozen record with the table's fields: given fields are kept, the others
 * (null ones included) take their fallback or are null.
 */
export function strictRecord<K extends Kinds, F extends Fallbacks<K> = NoFallbacks>(kinds: K, fallbacks?: F): StrictRecordClass<K, F> {
  const keys = keysOf(kinds);
  const given: Partial<Record<string, unknown>> = fallbacks ?? {};
  const instead = keys.map((key) => given[key] ?? null);
  class StrictRecord {
    constructor(fields: Partial<Record<string, unknown>> | TableValues<K> = {}) {
      const self = this as unknown as Record<string, unknown>;
      if (fields instanceof TableValues) {
        const values = fields.values;
        for (let i = 0; i < keys.length; i++) self[keys[i]] = values[i] ?? instead[i];
      } else {
        for (let i = 0; i < keys.length; i++) self[keys[i]] = fields[keys[i]] ?? instead[i];
      }
      Object.freeze(this);
    }

    toJson(): JsonOf<K> {
      const out = {} as Record<string, string | number | boolean | null>;
      for (const key of keys) {
        const value = (this as unknown as Record<string, string | number | boolean | Date | null>)[key];
        out[key] = value instanceof Date ? value.toISOString() : value;
      }
      return out as JsonOf<K>;
    }
  }
  return StrictRecord as unknown as StrictRecordClass<K, F>;
}
