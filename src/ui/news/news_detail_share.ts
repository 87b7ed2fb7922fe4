/** The share text: the headline and the address, whichever of them the item has, joined by one space. */
export function shareText(headline: string | undefined, url: string | undefined): string {
  return [headline, url].filter((part): part is string => typeof part === "string" && part.trim() !== "").join(" ");
}
