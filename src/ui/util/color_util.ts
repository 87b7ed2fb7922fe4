const hexDigits = /^[0-9a-fA-F]+$/;

/**
 * A 32-bit ARGB colour from "RRGGBB" or "#RRGGBB" (opaque) or "AARRGGBB" / "#AARRGGBB". Throws on a
 * text that is not hexadecimal; the caller decides what to show instead.
 */
export function fromHex(text: string): number {
  const buffer = (text.length === 6 || text.length === 7 ? "ff" : "") + text.replace("#", "");
  if (!hexDigits.test(buffer)) throw new Error(`Not a hexadecimal colour: "${text}"`);
  // A colour keeps the low 32 bits, which are the last eight digits.
  return Number.parseInt(buffer.slice(-8), 16) >>> 0;
}

/** The CSS text of an ARGB colour; alpha to three decimals, which is finer than its 256 steps. */
export function toCssRgba(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
