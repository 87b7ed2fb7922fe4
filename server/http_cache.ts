import { createHash } from "node:crypto";

/** A strong entity tag derived from the bytes of an answer, so equal bodies always carry equal tags. */
export function computeEtag(bytes: Uint8Array | string, version = 0): string {
  const hash = createHash("sha1").update(bytes);
  // A bumped fixture keeps its body but must look new to a client holding the old tag.
  if (version > 0) hash.update(`\u0000${version}`);
  return `"${hash.digest("hex").slice(0, 16)}"`;
}

export function cacheFor(maxAgeSeconds: number, staleWhileRevalidateSeconds: number): string {
  return `max-age=${maxAgeSeconds}, stale-while-revalidate=${staleWhileRevalidateSeconds}`;
}

const ENTITY_TAG = /\*|(?:W\/)?"[^"]*"/g;

/**
 * Whether an "if-none-match" header names the current tag. The comparison is weak, as the header
 * requires: W/"x" and "x" are the same tag here.
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined || ifNoneMatch.trim() === "") return false;
  const current = opaque(etag);
  for (const tag of ifNoneMatch.match(ENTITY_TAG) ?? []) {
    if (tag === "*" || opaque(tag) === current) return true;
  }
  return false;
}

function opaque(tag: string): string {
  return tag.startsWith("W/") ? tag.slice(2) : tag;
}
