/*
 * The store's value encoding, version 1. Every stored entry is one version byte (0x01)
 * followed by one tagged value. All numbers are little-endian.
 *
 *   0x00 null
 *   0x01 false                 0x02 true
 *   0x03 integer               8 bytes, signed (JavaScript safe integers)
 *   0x04 double                8 bytes, IEEE 754
 *   0x05 text                  uint32 byte length, then UTF-8
 *   0x06 list                  uint32 count, then that many values
 *   0x07 map                   uint32 count, then (key value, value) pairs; keys are text
 *   0x08 bytes                 uint32 length, then the bytes
 *   0x09 typed record          type number byte, field count byte, then for each field
 *                              its number byte followed by its value
 *
 * A record's fields are written in ascending field-number order. Reading collects all
 * (number, value) pairs: a number the type does not know is skipped, a missing one reads
 * as null (see records.ts).
 */

export const ENCODING_VERSION = 1;

export const Tag = {
  null: 0x00,
  false: 0x01,
  true: 0x02,
  int: 0x03,
  double: 0x04,
  text: 0x05,
  list: 0x06,
  map: 0x07,
  bytes: 0x08,
  record: 0x09,
} as const;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export type PlainValue =
  null | boolean | number | string | Uint8Array | PlainValue[] | { [key: string]: PlainValue };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class ByteWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`Not a byte: ${value}`);
    }
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  int64(value: number): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  text(value: string): void {
    const bytes = encoder.encode(value);
    this.uint32(bytes.length);
    this.raw(bytes);
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

export class ByteReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new Error(NOT_ENOUGH_BYTES);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++] as number;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  int64(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return Number(value);
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  raw(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  text(): string {
    return decoder.decode(this.raw(this.uint32()));
  }
}

/** Writes one plain value (no typed records) with its tag. */
export function writePlain(w: ByteWriter, value: PlainValue | undefined): void {
  if (value === null || value === undefined) {
    w.byte(Tag.null);
  } else if (typeof value === 'boolean') {
    w.byte(value ? Tag.true : Tag.false);
  } else if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) {
      w.byte(Tag.int);
      w.int64(value);
    } else {
      w.byte(Tag.double);
      w.float64(value);
    }
  } else if (typeof value === 'string') {
    w.byte(Tag.text);
    w.text(value);
  } else if (value instanceof Uint8Array) {
    w.byte(Tag.bytes);
    w.uint32(value.length);
    w.raw(value);
  } else if (Array.isArray(value)) {
    w.byte(Tag.list);
    w.uint32(value.length);
    for (const item of value) writePlain(w, item);
  } else if (typeof value === 'object') {
    const entries = Object.entries(value);
    w.byte(Tag.map);
    w.uint32(entries.length);
    for (const [key, item] of entries) {
      w.byte(Tag.text);
      w.text(key);
      writePlain(w, item);
    }
  } else {
    throw new TypeError(`Cannot store a value of type ${typeof value}`);
  }
}

/** Reads one tagged value; typed records are handed to `readRecord`. */
export function readValue(
  r: ByteReader,
  readRecord: (typeId: number, r: ByteReader) => unknown,
): unknown {
  const tag = r.byte();
  switch (tag) {
    case Tag.null:
      return null;
    case Tag.false:
      return false;
    case Tag.true:
      return true;
    case Tag.int:
      return r.int64();
    case Tag.double:
      return r.float64();
    case Tag.text:
      return r.text();
    case Tag.bytes:
      return r.raw(r.uint32());
    case Tag.list: {
      const count = r.uint32();
      const out: unknown[] = [];
      for (let i = 0; i < count; i++) out.push(readValue(r, readRecord));
      return out;
    }
    case Tag.map: {
      const count = r.uint32();
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const key = readValue(r, readRecord);
        out[String(key)] = readValue(r, readRecord);
      }
      return out;
    }
    case Tag.record:
      return readRecord(r.byte(), r);
    default:
      throw new Error(`Unknown value tag ${tag}`);
  }
}
