/**
 * The body text rule: a body is decoded with the charset named in its "content-type" header, and
 * ISO-8859-1 when none is named or the named one is not supported. Decoding is strict. The same rule
 * in reverse turns a stored body text back into bytes.
 */

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

const aliases: Record<string, Charset> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "iso-8859-1": "iso-8859-1",
  "iso_8859-1": "iso-8859-1",
  "iso_8859-1:1987": "iso-8859-1",
  latin1: "iso-8859-1",
  l1: "iso-8859-1",
  "iso-ir-100": "iso-8859-1",
  cp819: "iso-8859-1",
  ibm819: "iso-8859-1",
  csisolatin1: "iso-8859-1",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
  "iso646-us": "us-ascii",
  "ansi_x3.4-1968": "us-ascii",
  "iso-ir-6": "us-ascii",
  cp367: "us-ascii",
  ibm367: "us-ascii",
  csascii: "us-ascii",
  us: "us-ascii",
};

/** The charset parameter of a content-type value, lower-cased and unquoted; undefined when absent. */
function charsetParameter(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, "$1").toLowerCase();
    return value === "" ? undefined : value;
  }
  return undefined;
}

function charsetFor(headers: Record<string, string> | undefined): Charset {
  const named = charsetParameter(headers?.["content-type"]);
  return (named && aliases[named]) || "iso-8859-1";
}

const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

export function decodeBody(bytes: Uint8Array, headers: Record<string, string> | undefined): string {
  const charset = charsetFor(headers);
  if (charset === "utf-8") {
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new FormatException("Invalid UTF-8 in body");
    }
  }
  const limit = charset === "us-ascii" ? 0x7f : 0xff;
  // Latin-1 maps every byte to the code point of the same value (TextDecoder's "latin1" is windows-1252).
  let text = "";
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    const slice = bytes.subarray(start, start + chunk);
    if (limit === 0x7f && slice.some((b) => b > 0x7f)) throw new FormatException("Invalid ASCII in body");
    text += String.fromCharCode(...slice);
  }
  return text;
}

export function encodeBody(text: string, headers: Record<string, string> | undefined): Uint8Array {
  const charset = charsetFor(headers);
  if (charset === "utf-8") return utf8Encoder.encode(text);
  const limit = charset === "us-ascii" ? 0x7f : 0xff;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > limit) throw new FormatException(`Character U+${code.toString(16).toUpperCase()} cannot be encoded as ${charset}`);
    bytes[i] = code;
  }
  return bytes;
}
