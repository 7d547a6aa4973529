// Reads of objects from outside (stored documents, server answers, imports).

/** A non-null object that is not an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Keys from outside (names, ids, codes) reach plain-object lookups, so only own
// keys count: "constructor" must not find Object.prototype.constructor.

export function hasOwn(o: object | null | undefined, key: string): boolean {
  return !!o && Object.prototype.hasOwnProperty.call(o, key);
}

/** The map's own value under `key`, or undefined. */
export function own<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
