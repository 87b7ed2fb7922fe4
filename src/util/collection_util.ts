import * as object_util from "./object_util";

type Maybe<T> = T | null | undefined;

/** A new list of the mapped elements; an error of the mapper fails the whole mapping. */
export function mapCollection<T, R>(mapper: (element: T) => R, collection: Maybe<Iterable<T>>): R[] {
  if (!collection) return [];
  const result: R[] = [];
  for (const element of collection) result.push(mapper(element));
  return result;
}

export function filter<T>(test: (element: T) => boolean, collection: Maybe<Iterable<T>>): T[] {
  if (!collection) return [];
  const result: T[] = [];
  for (const element of collection) if (test(element)) result.push(element);
  return result;
}

export function discardNulls<T>(collection: Maybe<Iterable<T | null | undefined>>): T[] {
  return filter(object_util.isNotNull, collection) as T[];
}

/** The first element that passes; absent when none does or when the test throws. */
export function findOrNull<T>(test: (element: T) => boolean, collection: Maybe<Iterable<T>>): T | undefined {
  if (!collection) return undefined;
  try {
    for (const element of collection) if (test(element)) return element;
  } catch {
    return undefined;
  }
  return undefined;
}

export function first<T>(list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[0];
}

export function getRandomElement<T>(list: Maybe<readonly T[]>): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}

/** The first min(count, length) elements; a negative count gives none. */
export function sublist<T>(list: Maybe<readonly T[]>, count: number): T[] {
  if (!list) return [];
  return list.slice(0, Math.max(0, Math.min(count, list.length)));
}

export function sort<T>(comparison: (a: T, b: T) => number, list: Maybe<readonly T[]>): T[] {
  if (!list) return [];
  return [...list].sort(comparison);
}

/** A value's own equality: `equals` when it has one, the instant for dates, identity otherwise. */
function ownEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === "object" && a !== null && typeof (a as { equals?: unknown }).equals === "function") {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function containsDeepEqual(values: Iterable<unknown>, wanted: unknown): boolean {
  for (const value of values) if (deepListEquals(value, wanted)) return true;
  return false;
}

/**
 * Structural equality: lists element by element in order, maps (Map or plain object) by keys and values,
 * sets by their elements in any order, nested collections alike; other values by their own equality.
 */
export function deepListEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => deepListEquals(element, b[index]));
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    for (const element of a) if (!b.has(element) && !containsDeepEqual(b, element)) return false;
    return true;
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (b.has(key)) {
        if (!deepListEquals(value, b.get(key))) return false;
        continue;
      }
      const match = [...b.keys()].find((other) => deepListEquals(key, other));
      if (match === undefined || !deepListEquals(value, b.get(match))) return false;
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepListEquals(a[key], b[key]));
  }
  return ownEquals(a, b);
}

type AnyMap = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

function entriesOf(map: AnyMap): { size: number; has(key: unknown): boolean; get(key: unknown): unknown; keys(): Iterable<unknown> } {
  if (map instanceof Map) return { size: map.size, has: (k) => map.has(k), get: (k) => map.get(k), keys: () => map.keys() };
  const record = map as Readonly<Record<string, unknown>>;
  const keys = Object.keys(record);
  return {
    size: keys.length,
    has: (k) => typeof k === "string" && Object.hasOwn(record, k),
    get: (k) => record[k as string],
    keys: () => keys,
  };
}

/** Entry-wise equality one level deep; values compare by their own equality, not structurally. */
export function deepMapOfObjectAndObjectEquals(a: AnyMap | null | undefined, b: AnyMap | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  const left = entriesOf(a);
  const right = entriesOf(b);
  if (left.size !== right.size) return false;
  for (const key of left.keys()) {
    if (!right.has(key) || !ownEquals(left.get(key), right.get(key))) return false;
  }
  return true;
}
