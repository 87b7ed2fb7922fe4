/** Phones narrower than 375 logical pixels get proportionally smaller text; nothing ever grows it. */
export function getTextScaleRatioForDevice(size: { width: number; height: number }): number {
  const shortestSide = Math.min(size.width, size.height);
  if (!(shortestSide > 0)) return 1;
  return Math.min(shortestSide / 375, 1);
}
