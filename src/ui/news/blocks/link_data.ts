import * as number_util from "../../../util/number_util";

/** What a tapped paragraph link leads to. */
export enum LinkType {
  /** A news item of the application: opened in a detail of its own. */
  NEWS = 0,
  /** Anything else: opened outside the news screens. */
  EXTERNAL = 1,
}

export interface LinkData {
  readonly type: LinkType;
  /** For NEWS only. */
  readonly id?: number | undefined;
}

/*
 * Reading a tapped link: the first anchor start ("<a") whose tag holds href="<the address>" names the
 * item by an id="<digits>" written before the address, or failing that after it. Where a tag holds
 * several, the ones nearest its end count: the last address, the last id before it, the last id after
 * it; the tag ends at the first ">" past the address. The paragraph is an untrusted text, so this is
 * one pass over it with tables of positions, never a backtracking pattern: nested "any but >" runs
 * take seconds on a crafted paragraph of a few kilobytes.
 */

/** Every start of `needle` in `text`, in order (Knuth-Morris-Pratt: linear whatever the texts). */
function occurrences(text: string, needle: string): number[] {
  const failure = new Array<number>(needle.length).fill(0);
  for (let i = 1, k = 0; i < needle.length; i++) {
    while (k > 0 && needle[i] !== needle[k]) k = failure[k - 1]!;
    if (needle[i] === needle[k]) k++;
    failure[i] = k;
  }
  const found: number[] = [];
  for (let i = 0, k = 0; i < text.length; i++) {
    while (k > 0 && text[i] !== needle[k]) k = failure[k - 1]!;
    if (text[i] === needle[k]) k++;
    if (k === needle.length) {
      found.push(i - needle.length + 1);
      k = failure[k - 1]!;
    }
  }
  return found;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";

interface IdTables {
  /** `start[x]`: the start of the last id attribute that ends at or before x; -1 when none. */
  readonly start: Int32Array;
  /** The digits of the id attribute that starts at a position. */
  readonly digits: Map<number, string>;
}

/** Where the id="<digits>" attributes are. Each is found once, and no two share a character. */
function idTables(html: string): IdTables {
  const start = new Int32Array(html.length + 1).fill(-1);
  const digits = new Map<number, string>();
  const ends = new Map<number, number>();
  let from = 0;
  for (;;) {
    const at = html.indexOf('id="', from);
    if (at < 0) break;
    let end = at + 4;
    while (isDigit(html[end])) end++;
    if (end > at + 4 && html[end] === '"') {
      digits.set(at, html.slice(at + 4, end));
      ends.set(end + 1, at);
      from = end + 1;
    } else {
      from = at + 1;
    }
  }
  let last = -1;
  for (let x = 0; x <= html.length; x++) {
    last = ends.get(x) ?? last;
    start[x] = last;
  }
  return { start, digits };
}

/**
 * Reads a tapped address against the paragraph's HTML: the first anchor with exactly that address
 * which also carries a numeric id attribute (before or after the address) names the item to open.
 */
export function extractLinkData(href: string, html: string): LinkData {
  const text = linkedIdText(href, html);
  if (!text) return { type: LinkType.EXTERNAL };
  const id = number_util.parseInt(text);
  return id === undefined || id < 0 ? { type: LinkType.EXTERNAL } : { type: LinkType.NEWS, id };
}

function linkedIdText(href: string, html: string): string | undefined {
  const attribute = `href="${href}"`;
  const addresses = occurrences(html, attribute);
  if (addresses.length === 0) return undefined;
  const n = html.length;
  // The first ">" at or after each position; n when there is none.
  const nextClose = new Int32Array(n + 1).fill(n);
  for (let x = n - 1; x >= 0; x--) nextClose[x] = html[x] === ">" ? x : nextClose[x + 1]!;
  // The last address that starts at or before each position; -1 when none.
  const lastAddress = new Int32Array(n + 1).fill(-1);
  for (let x = 0, k = 0, last = -1; x <= n; x++) {
    if (addresses[k] === x) last = addresses[k++]!;
    lastAddress[x] = last;
  }
  const lastClose = html.lastIndexOf(">");
  const ids = idTables(html);
  for (let p = html.indexOf("<a"); p >= 0; p = html.indexOf("<a", p + 1)) {
    const from = p + 2;
    // The address must start before the tag's first ">" (it may itself hold one), and some ">" must
    // follow it to close the tag.
    const latest = Math.min(nextClose[Math.min(from, n)]! - 1, lastClose - attribute.length);
    if (latest < from) continue;
    const address = lastAddress[latest]!;
    if (address < from) continue;
    const before = ids.start[address]!;
    if (before >= from) return ids.digits.get(before);
    const afterFrom = address + attribute.length;
    const after = ids.start[nextClose[afterFrom]!]!;
    return after >= afterFrom ? ids.digits.get(after) : undefined;
  }
  return undefined;
}
