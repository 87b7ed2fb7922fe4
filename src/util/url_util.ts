const encoder = new TextEncoder();
const hexDigits = "0123456789ABCDEF";

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * A text as a form-encoded query component over its UTF-8 bytes: "+" for a space, "%XX" (upper-case
 * hexadecimal) for every byte but ASCII letters, digits and - . _ ~. The content API decodes its path
 * values this way, so ids and links with "&", "#", "/" or accents arrive whole. A lone surrogate,
 * which UTF-8 cannot hold, goes out as U+FFFD instead of failing the request.
 */
export function encodeQueryComponent(text: string): string {
  let result = "";
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) result += String.fromCharCode(byte);
    else if (byte === 0x20) result += "+";
    else result += `%${hexDigits[byte >> 4]}${hexDigits[byte & 0x0f]}`;
  }
  return result;
}
