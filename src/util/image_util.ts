/** Only a bare ".svg" ending counts: an address with a query after the extension is not taken for SVG. */
export function isSvg(url: string): boolean {
  return url.endsWith(".svg");
}
