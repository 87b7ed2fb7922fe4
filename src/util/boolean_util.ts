import * as number_util from "./number_util";

/** True for a boolean true and for anything that reads as the integer 1; false otherwise. */
export function parseBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  return number_util.parseInt(value) === 1;
}
