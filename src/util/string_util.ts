/** The longest text `limit` lets through, in UTF-16 code units. */
const limitLength = 100;

// String.prototype.trim misses NEL (U+0085), which Unicode counts as white space.
const surroundingWhiteSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** True for absent, non-text and blank text. */
export function isEmptyString(text: string | null | undefined): boolean {
  if (typeof text !== "string") return true;
  return text.replace(surroundingWhiteSpace, "").length === 0;
}

export function isNotEmptyString(text: string | null | undefined): text is string {
  return !isEmptyString(text);
}

/** The text cut to its first 100 characters; absent stays absent. */
export function limit(text: string | null | undefined): string | undefined {
  if (typeof text !== "string") return undefined;
  return text.length <= limitLength ? text : text.slice(0, limitLength);
}
