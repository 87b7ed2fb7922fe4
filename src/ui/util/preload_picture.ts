/** Pictures asked for ahead of their view, held until they arrive so their fetch is not dropped. */
const pending = new Set<HTMLImageElement>();

/**
 * Starts fetching a picture the next screen will show first (the front page's top story), so that its
 * `<img>` finds it in the browser's image cache. Only http(s) addresses; anything else is left alone.
 */
export function preloadPicture(address: string | undefined): void {
  if (!address || typeof Image === "undefined") return;
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return;
  const picture = new Image();
  picture.decoding = "async";
  picture.fetchPriority = "high";
  const done = () => pending.delete(picture);
  picture.addEventListener("load", done, { once: true });
  picture.addEventListener("error", done, { once: true });
  pending.add(picture);
  picture.src = address;
}
