/** The empty stretch that ends a scrolling page, so that its last lines clear the mini player and banners. */
export function PageBottomPadding() {
  return <div aria-hidden="true" style={{ height: 144, flex: "none" }} />;
}
