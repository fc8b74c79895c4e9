/**
 * The typed encoding of the values inside a task record body: one tag byte,
 * then the value. Nested records (the enumerations) carry their type id and
 * their own body, so one reader walks the whole body.
 */

export class TaskRecordFormatError extends Error {
  override readonly name = 'TaskRecordFormatError';
}

/**
 * The first byte of each encoded value. The writer and the reader share these numbers, so changing
 * one makes bytes written earlier read as another kind or fail.
 */
export const VALUE_TAG = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  dateTime: 5,
  record: 6,
} as const;

/** A record type that can be written inside another record's body. */
export interface NestedRecordCodec<T> {
  /**
   * Written as a single byte, so it must lie in 0 to 255. The reader takes the first codec with
   * this id, so two codecs in one list must not share it.
   */
  readonly typeId: number;
  /**
   * The writer asks the codecs in list order and the first one that accepts the value encodes it.
   */
  matches(value: unknown): value is T;
  /**
   * Gets the same writer as the outer record. No length is stored for a nested body, so this must
   * write exactly what `readBody` consumes, or the values after it are read from the wrong place.
   */
  writeBody(writer: BodyWriter, value: T): void;
  readBody(reader: BodyReader): T;
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BodyWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly codecs: readonly NestedRecordCodec<unknown>[] = []) {}

  /**
   * Doubles the buffer until the bytes fit. With 60 bytes used and 200 more to come, the size goes
   * from 64 to 128, 256 and then 512, since 260 must fit.
   */
  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + bytes) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    // A DataView stays bound to the buffer it was made on, so without a new one the numbers would
    // go into the discarded buffer.
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new TaskRecordFormatError(`Not a byte: ${value}`);
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  private float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, false);
    this.length += 8;
  }

  private uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, false);
    this.length += 4;
  }

  /** One value in the typed encoding. */
  value(value: unknown): void {
    // Undefined shares the null tag and therefore reads back as null.
    if (value === null || value === undefined) {
      this.byte(VALUE_TAG.null);
    } else if (typeof value === 'number') {
      // Both number kinds hold the same eight-byte float and differ only in the tag: 3 gets tag 1,
      // while 2.5, NaN or an integer beyond the safe range gets tag 2.
      this.byte(Number.isSafeInteger(value) ? VALUE_TAG.integer : VALUE_TAG.double);
      this.float64(value);
    } else if (typeof value === 'boolean') {
      this.byte(VALUE_TAG.boolean);
      this.byte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      const bytes = encoder.encode(value);
      this.byte(VALUE_TAG.text);
      // The length counts UTF-8 bytes, not characters: "é" is stored with length 2.
      this.uint32(bytes.length);
      this.reserve(bytes.length);
      this.buffer.set(bytes, this.length);
      this.length += bytes.length;
    } else if (value instanceof Date) {
      this.byte(VALUE_TAG.dateTime);
      this.float64(value.getTime());
    } else {
      const codec = this.codecs.find((candidate) => candidate.matches(value));
      if (!codec) throw new TaskRecordFormatError('Value has no encoding in a task record');
      this.byte(VALUE_TAG.record);
      this.byte(codec.typeId);
      codec.writeBody(this, value);
    }
  }

  bytes(): Uint8Array {
    // A copy cut to the used length, so later writes do not change bytes already handed out.
    return this.buffer.slice(0, this.length);
  }
}

export class BodyReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly codecs: readonly NestedRecordCodec<unknown>[] = [],
  ) {
    // The given array may be a window into a larger buffer, so its offset and length must be
    // passed on.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new TaskRecordFormatError('Task record is cut short');
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  private float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, false);
    this.offset += 8;
    return value;
  }

  private uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, false);
    this.offset += 4;
    return value;
  }

  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case VALUE_TAG.null:
        return null;
      case VALUE_TAG.integer:
      case VALUE_TAG.double:
        return this.float64();
      case VALUE_TAG.boolean:
        return this.byte() !== 0;
      case VALUE_TAG.text: {
        const length = this.uint32();
        // `subarray` clamps at the end without an error, so a text cut short would otherwise come
        // back shortened.
        this.need(length);
        const text = decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
        this.offset += length;
        return text;
      }
      case VALUE_TAG.dateTime:
        return new Date(this.float64());
      case VALUE_TAG.record: {
        const typeId = this.byte();
        const codec = this.codecs.find((candidate) => candidate.typeId === typeId);
        if (!codec) throw new TaskRecordFormatError(`Unknown nested type id ${typeId}`);
        // The codec reads on from the shared offset and must leave it just behind its own body.
        return codec.readBody(this);
      }
      default:
        throw new TaskRecordFormatError(`Unknown value tag ${tag}`);
    }
  }
}

/** Writes "field count, then (field number, value) per field". */
export function writeFields(writer: BodyWriter, fields: ReadonlyArray<readonly [number, unknown]>): void {
  // The count is one byte, so more than 255 fields throw before any field is written.
  writer.byte(fields.length);
  for (const [number, value] of fields) {
    writer.byte(number);
    writer.value(value);
  }
}

/** Reads the announced (field number, value) pairs; a repeated number keeps its last value. */
export function readFields(reader: BodyReader): Map<number, unknown> {
  const count = reader.byte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const number = reader.byte();
    fields.set(number, reader.value());
  }
  return fields;
}
