// Record types registered with their numbers, and the binary form of a stored entry.
import type { FieldKind, RecordType } from '../models/record';
import {
  ByteReader,
  ByteWriter,
  ENCODING_VERSION,
  type PlainValue,
  readValue,
  Tag,
  writePlain,
} from './valueCodec';

/**
 * Maps record types to their numbers and turns values into stored bytes and back. Encoding finds
 * the number by the type object itself, decoding finds the type by the number, so both maps are
 * filled together. A type, and every type nested in the values it holds, must be registered before
 * use.
 */
export class RecordRegistry {
  private readonly byId = new Map<number, RecordType<unknown>>();
  private readonly idOf = new Map<RecordType<unknown>, number>();

  register<T>(typeId: number, type: RecordType<T>): void {
    if (typeId < 0 || typeId > 255 || !Number.isInteger(typeId)) {
      throw new RangeError(`Record type numbers are bytes, not ${typeId}`);
    }
    // Registering the same pair again is accepted, so the whole table can be registered
    // repeatedly; a different type under a taken number throws before either map changes.
    const existing = this.byId.get(typeId);
    if (existing && existing !== type) {
      throw new Error(`Record type ${typeId} is already ${existing.name}`);
    }
    this.byId.set(typeId, type as RecordType<unknown>);
    this.idOf.set(type as RecordType<unknown>, typeId);
  }

  typeIdOf(type: RecordType<unknown>): number | undefined {
    return this.idOf.get(type);
  }

  /** One stored entry: the version byte, then the value (a typed record when `type` is given). */
  encode(value: unknown, type?: RecordType<unknown>): Uint8Array {
    const w = new ByteWriter();
    w.byte(ENCODING_VERSION);
    // A missing value has no record body even when a type is given: null is stored as the two
    // bytes 1, 0.
    if (type && value !== null && value !== undefined) this.writeRecord(w, type, value);
    else writePlain(w, value as PlainValue);
    return w.toBytes();
  }

  decode(bytes: Uint8Array): unknown {
    const r = new ByteReader(bytes);
    const version = r.byte();
    if (version !== ENCODING_VERSION) throw new Error(`Unsupported store encoding ${version}`);
    // The callback leads back here for records found inside lists, maps or other records, so
    // nesting needs no separate path.
    return readValue(r, (typeId, reader) => this.readRecord(typeId, reader));
  }

  /** The record body alone: field count byte, then (field number byte, value) pairs. */
  writeRecord(w: ByteWriter, type: RecordType<unknown>, value: unknown): void {
    const typeId = this.idOf.get(type);
    if (typeId === undefined) throw new Error(`Record type ${type.name} is not registered`);
    w.byte(Tag.record);
    w.byte(typeId);
    const record = value as Record<string, unknown>;
    // The count is one byte, so a type with more than 255 fields makes the writer throw.
    w.byte(type.fields.length);
    // Fields go out in the order the type lists them, null ones included.
    for (const field of type.fields) {
      w.byte(field.num);
      this.writeField(w, field.kind, record[field.prop]);
    }
  }

  private writeField(w: ByteWriter, kind: FieldKind<unknown>, value: unknown): void {
    if (value === null || value === undefined || !kind.nested) {
      writePlain(w, (value ?? null) as PlainValue);
      return;
    }
    if (kind.list) {
      const items = value as unknown[];
      w.byte(Tag.list);
      w.uint32(items.length);
      // Clearing the list flag makes each item count as a single record; a null item becomes a
      // null tag.
      for (const item of items) this.writeField(w, { ...kind, list: false }, item);
      return;
    }
    this.writeRecord(w, kind.nested, value);
  }

  private readRecord(typeId: number, r: ByteReader): unknown {
    const type = this.byId.get(typeId);
    if (!type) throw new Error(`Unknown record type ${typeId}`);
    const count = r.byte();
    // Values are gathered by number first, so their stored order does not matter, and a repeated
    // number keeps the last value.
    const read = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const num = r.byte();
      // The value is read even for an unknown number, since nothing stores its length and the next
      // field starts right after it.
      read.set(
        num,
        readValue(r, (id, reader) => this.readRecord(id, reader)),
      );
    }
    const out: Record<string, unknown> = {};
    // Only known fields are copied. A missing one becomes null, while false, 0 and empty text stay
    // as they are.
    for (const field of type.fields) out[field.prop] = read.get(field.num) ?? null;
    return out;
  }
}
