/*
 * JSON.parse cannot tell 12.0 from 12, so a JS number counts as an integer when Number.isInteger(n) and
 * |n| <= 2^63: the real 12.0 of a feed reads as the integer 12, while 12.5 is a real. Texts are
 * range-checked against signed 64-bit with BigInt (out of range gives undefined) and then converted to a
 * JS number, which is exact up to 2^53.
 */

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const integerLimit = 2 ** 63;

const integerText = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/;
const decimalText = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function isIntegerNumber(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= integerLimit;
}

function parseIntegerText(text: string): number | undefined {
  const match = integerText.exec(text.trim());
  if (!match) return undefined;
  const magnitude = BigInt(match[2]!);
  const signed = match[1] === "-" ? -magnitude : magnitude;
  if (signed < int64Min || signed > int64Max) return undefined;
  const result = Number(signed);
  return result === 0 ? 0 : result;
}

/**
 * Lenient integer: an integer unchanged; a text parsed as a decimal or "0x" hexadecimal integer
 * (undefined when it is not one); -1 for anything else, absent included.
 */
export function parseInt(value: unknown): number | undefined {
  if (typeof value === "number") return isIntegerNumber(value) ? value + 0 : -1;
  if (typeof value === "string") return parseIntegerText(value);
  return -1;
}

/** Lenient number: a number unchanged; a text parsed as an integer or a decimal (undefined otherwise); -1 for anything else. */
export function parseNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return -1;
  const asInteger = parseIntegerText(value);
  if (asInteger !== undefined) return asInteger;
  const trimmed = value.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : undefined;
}
