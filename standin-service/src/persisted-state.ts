/**
 * How a module state is kept in the data file (`StandInService.moduleState`
 * with a codec): `save` turns the live state into a JSON value, `load` turns
 * that value back into a state, starting from a freshly created one.
 */
export interface StateCodec<T> {
  save(state: T, blobs: BlobStore): unknown;
  load(saved: unknown, fresh: T, blobs: BlobStore): T;
}

/** Large binary values (uploaded images) kept beside the JSON, by id. */
export interface BlobStore {
  /** Keeps the bytes under the id; an id already kept is left as it is (ids name fixed content). */
  put(id: string, bytes: Uint8Array): void;
  get(id: string): Buffer | undefined;
  /** Takes the bytes under the id out of the file (nothing when none are kept). */
  delete(id: string): void;
}

/** A value as JSON, with Maps, Sets and Buffers written as tagged objects. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encodeValue(k), encodeValue(v)]) };
  if (value instanceof Set) return { $set: [...value].map(encodeValue) };
  if (Buffer.isBuffer(value) || value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).flatMap(([k, v]) => (v === undefined ? [] : [[k, encodeValue(v)]])),
    );
  }
  return value;
}

/** The inverse of `encodeValue`. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value !== 'object' || value === null) return value;
  const tagged = value as Partial<Record<'$map' | '$set' | '$bytes', unknown>>;
  const keys = Object.keys(value);
  if (keys.length === 1 && Array.isArray(tagged.$map)) {
    return new Map((tagged.$map as Array<[unknown, unknown]>).map(([k, v]) => [decodeValue(k), decodeValue(v)]));
  }
  if (keys.length === 1 && Array.isArray(tagged.$set)) return new Set(tagged.$set.map(decodeValue));
  if (keys.length === 1 && typeof tagged.$bytes === 'string') return Buffer.from(tagged.$bytes, 'base64');
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeValue(v)]));
}

/**
 * The codec for a state of plain data (objects, arrays, Maps, Sets, Buffers,
 * numbers, texts): the saved fields are laid over the fresh state, so a class
 * keeps its methods and a field added since the file was written keeps its
 * default.
 */
export function jsonCodec<T>(): StateCodec<T> {
  return {
    save: (state) => encodeValue(state),
    load: (saved, fresh) => {
      const decoded = decodeValue(saved);
      const plainObject = (v: unknown) =>
        typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map) && !(v instanceof Set);
      if (plainObject(fresh) && plainObject(decoded)) return Object.assign(fresh as object, decoded) as T;
      return decoded as T;
    },
  };
}
