/** The text-size slot of the news detail's app bar: it holds its place in the bar and shows nothing. */
export function NewsTextScaleSelector() {
  return null;
}
