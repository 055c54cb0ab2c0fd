// The field layout of a stored record, declared once as data: each field's kind, its default when
// the document lacks it, and how it is written back. The record classes read and write documents
// through these tables, so a field's name, order and default live in one place.
import {
  Timestamp,
  type DocData,
  type DocValue,
  type WriteData,
  type WriteValue,
} from '../platform/document_db';
import type { Clock } from './clock';

/** One stored field: how it is read (null counts as absent) and how it is written back. */
export interface FieldCodec<T> {
  read(value: DocValue | undefined, field: string, clock: Clock): T;
  write(value: T): WriteValue;
}

export type Layout = Readonly<Record<string, FieldCodec<unknown>>>;

type ValueOf<C> = C extends FieldCodec<infer T> ? T : never;
type RequiredKeys<L> = { [K in keyof L]: undefined extends ValueOf<L[K]> ? never : K }[keyof L];
type OptionalKeys<L> = Exclude<keyof L, RequiredKeys<L>>;

/** The record's values: fields that may be empty are optional properties. */
export type FieldsOf<L> = { readonly [K in RequiredKeys<L>]: ValueOf<L[K]> } & {
  readonly [K in OptionalKeys<L>]?: ValueOf<L[K]>;
};

/** Fails the read of a record whose field holds a value of the wrong kind. */
export class FieldKindError extends TypeError {
  constructor(field: string, expected: string, value: DocValue) {
    super(`Field '${field}' holds ${describe(value)}, expected ${expected}`);
    this.name = 'FieldKindError';
  }
}

function describe(value: DocValue): string {
  if (value === null) return 'null';
  if (value instanceof Timestamp) return 'a timestamp';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  const kind = typeof value === 'string' ? 'text' : typeof value === 'number' ? 'number' : 'value';
  return `the ${kind} ${JSON.stringify(value)}`;
}

const isAbsent = (value: DocValue | undefined): value is null | undefined =>
  value === undefined || value === null;

function scalar<T extends string | number | boolean>(
  expected: string,
  typeName: 'string' | 'number' | 'boolean',
  fallback: T,
): FieldCodec<T> {
  return {
    read(value, field) {
      if (isAbsent(value)) return fallback;
      if (typeof value !== typeName) throw new FieldKindError(field, expected, value);
      return value as T;
    },
    write: (value) => value,
  };
}

function optional<T extends WriteValue>(codec: FieldCodec<T>): FieldCodec<T | undefined> {
  return {
    read: (value, field, clock) => (isAbsent(value) ? undefined : codec.read(value, field, clock)),
    write: (value) => (value === undefined ? null : codec.write(value)),
  };
}

export const text = (fallback = ''): FieldCodec<string> => scalar('a text', 'string', fallback);
export const optionalText = (): FieldCodec<string | undefined> => optional(text());
export const number = (fallback = 0): FieldCodec<number> => scalar('a number', 'number', fallback);
export const optionalNumber = (): FieldCodec<number | undefined> => optional(number());
export const bool = (fallback: boolean): FieldCodec<boolean> => scalar('true or false', 'boolean', fallback);

/** A required text from a fixed vocabulary (an `as const` object of stored values). */
export function oneOf<V extends Readonly<Record<string, string>>>(vocabulary: V): FieldCodec<V[keyof V]> {
  const values: readonly string[] = Object.values(vocabulary);
  return {
    read(value, field) {
      if (typeof value !== 'string' || !values.includes(value)) {
        throw new FieldKindError(field, `one of ${values.join(', ')}`, value ?? null);
      }
      return value as V[keyof V];
    },
    write: (value) => value,
  };
}

export const textList = (): FieldCodec<readonly string[]> => ({
  read(value, field) {
    if (isAbsent(value)) return [];
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new FieldKindError(field, 'a list of texts', value);
    }
    return [...value];
  },
  write: (value) => [...value],
});

/** A map from name to amount, such as a lab's price per test package. */
export const numberMap = (): FieldCodec<Readonly<Record<string, number>>> => ({
  read(value, field) {
    if (isAbsent(value)) return {};
    if (typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) {
      throw new FieldKindError(field, 'a map of numbers', value);
    }
    const entries = Object.entries(value);
    if (!entries.every(([, amount]) => typeof amount === 'number')) {
      throw new FieldKindError(field, 'a map of numbers', value);
    }
    return Object.fromEntries(entries) as Record<string, number>;
  },
  write: (value) => ({ ...value }),
});

const storedDateTime: FieldCodec<Date> = {
  read(value, field, clock) {
    if (isAbsent(value)) return clock.now();
    if (!(value instanceof Timestamp)) throw new FieldKindError(field, 'a timestamp', value);
    return value.toDate();
  },
  write: (value) => Timestamp.fromDate(value),
};

/** A date and time stored as a timestamp; a document without it reads as created now. */
export const dateTimeOrNow = (): FieldCodec<Date> => storedDateTime;
export const optionalDateTime = (): FieldCodec<Date | undefined> => ({
  read: (value, field, clock) => (isAbsent(value) ? undefined : storedDateTime.read(value, field, clock)),
  write: (value) => (value === undefined ? null : storedDateTime.write(value)),
});

const systemClock: Clock = { now: () => new Date() };

export function readFields<L extends Layout>(
  layout: L,
  data: DocData,
  clock: Clock = systemClock,
): FieldsOf<L> {
  const fields: Record<string, unknown> = {};
  for (const [name, codec] of Object.entries(layout)) {
    const value = codec.read(data[name], name, clock);
    if (value !== undefined) fields[name] = value;
  }
  return fields as FieldsOf<L>;
}

/** The map form: every field of the layout in its order, fields without a value as null. */
export function writeFields<L extends Layout>(layout: L, fields: FieldsOf<L>): WriteData {
  const values = fields as Record<string, unknown>;
  const data: WriteData = {};
  for (const [name, codec] of Object.entries(layout)) {
    data[name] = codec.write(values[name]);
  }
  return data;
}

export function pickFields<L extends Layout>(layout: L, source: FieldsOf<L>): FieldsOf<L> {
  const values = source as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const name of Object.keys(layout)) {
    if (values[name] !== undefined) fields[name] = values[name];
  }
  return fields as FieldsOf<L>;
}

/**
 * Base class of a record whose properties are the fields of its layout, so that `doctor.name`
 * and the stored `name` are one declaration.
 */
export function recordOf<L extends Layout>(layout: L): new (fields: FieldsOf<L>) => FieldsOf<L> {
  return class {
    constructor(fields: FieldsOf<L>) {
      Object.assign(this, pickFields(layout, fields));
    }
  } as new (fields: FieldsOf<L>) => FieldsOf<L>;
}
