/*
 * Records described once, as a table of fields: TypeScript property, field number (its
 * place in the local store's binary form) and JSON key. From the table come the JSON
 * reader (a valibot schema with the record's exact strictness), the JSON writer (keys in
 * table order) and the fields that the store's record codec walks.
 */
import * as v from 'valibot';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface FieldKind<T> {
  /** Checks a present, non-null JSON value and builds the field's value. */
  readonly schema: v.GenericSchema<unknown, T>;
  readonly toJson: (value: T) => unknown;
  /** Set when the field holds one nested record, or a list of them. */
  readonly nested?: RecordType<unknown>;
  readonly list?: boolean;
  /** Set when an absent or null value fails the whole record. */
  readonly required?: boolean;
}

/** A field that must be present and non-null; its value type has no null. */
export interface RequiredKind<T> extends FieldKind<T> {
  readonly required: true;
}

function isJsonValue(value: unknown): value is JsonValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      return Array.isArray(value)
        ? value.every(isJsonValue)
        : Object.values(value as object).every(isJsonValue);
    default:
      return false;
  }
}

function isPlainObject(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Any JSON value, kept unchanged. */
export const anyValue: FieldKind<JsonValue> = {
  schema: v.custom<JsonValue>(isJsonValue, 'Not a JSON value'),
  toJson: (value) => value,
};

/** Text only: a number or bool fails the whole record. */
export const text: FieldKind<string> = { schema: v.string(), toJson: (value) => value };

export function nested<T>(type: RecordType<T>): FieldKind<T> {
  return {
    schema: type.schema,
    toJson: (value) => type.toJson(value),
    nested: type as RecordType<unknown>,
  };
}

export function listOf<T>(type: RecordType<T>): FieldKind<T[]> {
  return {
    schema: v.array(type.schema),
    toJson: (values) => values.map((value) => type.toJson(value)),
    nested: type as RecordType<unknown>,
    list: true,
  };
}

/** The kind made required: an absent key or a null value fails the record. */
export function required<T>(kind: FieldKind<T>): RequiredKind<NonNullable<T>> {
  return { ...kind, required: true } as RequiredKind<NonNullable<T>>;
}

// biome-ignore lint/suspicious/noExplicitAny: a field table mixes kinds of every value type
export type FieldSpec = readonly [num: number, key: string, kind: FieldKind<any>];

export interface FieldDef {
  readonly prop: string;
  readonly num: number;
  readonly key: string;
  readonly kind: FieldKind<unknown>;
}

export interface RecordType<T> {
  readonly name: string;
  readonly fields: readonly FieldDef[];
  readonly schema: v.GenericSchema<unknown, T>;
  /** Builds the record; raises when the JSON does not have the record's shape. */
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
  /** A record with every field null except the given ones; required fields must be given. */
  create(
    ...values: [RequiredKeys<T>] extends [never]
      ? [values?: CreateValues<T>]
      : [values: CreateValues<T>]
  ): T;
}

/** Fields whose value can never be null: the required ones. */
type RequiredKeys<T> = { [K in keyof T]-?: null extends T[K] ? never : K }[keyof T];

export type CreateValues<T> = { [K in Exclude<keyof T, RequiredKeys<T>>]?: T[K] } & {
  [K in RequiredKeys<T>]: T[K];
};

// biome-ignore lint/suspicious/noExplicitAny: any record type, whatever its value
export type AnyRecordType = RecordType<any>;

type FieldValue<K> =
  K extends RequiredKind<infer T> ? T : K extends FieldKind<infer T> ? T | null : never;

export type RecordOf<S extends Record<string, FieldSpec>> = {
  -readonly [P in keyof S]: FieldValue<S[P][2]>;
};

export type Infer<R> = R extends RecordType<infer T> ? T : never;

export function defineRecord<const S extends Record<string, FieldSpec>>(
  name: string,
  definition: S,
): RecordType<RecordOf<S>> {
  const fields: FieldDef[] = Object.entries(definition)
    .map(([prop, [num, key, kind]]) => ({ prop, num, key, kind: kind as FieldKind<unknown> }))
    .sort((a, b) => a.num - b.num);

  // A key that is absent or null reads as null, unless the field is required; a present
  // value must pass its kind.
  const entries: Record<string, v.GenericSchema<unknown, unknown>> = {};
  for (const field of fields) {
    entries[field.key] = field.kind.required
      ? field.kind.schema
      : v.optional(v.nullable(field.kind.schema), null);
  }
  // A JSON list is an object to JavaScript; a record must be a plain object.
  const shape = v.object(entries);
  const schema = v.pipe(
    v.custom<object>(isPlainObject, 'Invalid type: Expected Object'),
    v.transform((json) => v.parse(shape, json)),
    v.transform((json) => {
      const out: Record<string, unknown> = {};
      for (const field of fields) out[field.prop] = json[field.key] ?? null;
      return out as RecordOf<S>;
    }),
  ) as unknown as v.GenericSchema<unknown, RecordOf<S>>;

  return {
    name,
    fields,
    schema,
    fromJson: (json) => v.parse(schema, json),
    toJson(value) {
      const out: Record<string, unknown> = {};
      const record = value as Record<string, unknown>;
      for (const field of fields) {
        const item = record[field.prop];
        out[field.key] = item === null || item === undefined ? null : field.kind.toJson(item);
      }
      return out;
    },
    create(...args) {
      const values: Record<string, unknown> = args[0] ?? {};
      const out: Record<string, unknown> = {};
      for (const field of fields) out[field.prop] = values[field.prop] ?? null;
      return out as RecordOf<S>;
    },
  };
}

/** A JSON list of one record type, read in order: one wrong element fails the whole list. */
export interface ListType<T> {
  readonly name: string;
  readonly item: RecordType<T>;
  readonly schema: v.GenericSchema<unknown, T[]>;
  fromJson(json: unknown): T[];
  toJson(values: readonly T[]): Record<string, unknown>[];
}

export function defineList<T>(name: string, item: RecordType<T>): ListType<T> {
  const schema = v.array(item.schema);
  return {
    name,
    item,
    schema,
    fromJson: (json) => v.parse(schema, json),
    toJson: (values) => values.map((value) => item.toJson(value)),
  };
}
