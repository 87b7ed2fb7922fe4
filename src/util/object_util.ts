/**
 * Rejects only null and undefined; 0, "" and false pass.
 */
export function isNotNull<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null;
}
