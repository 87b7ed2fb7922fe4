/** A screen's size in logical (CSS) pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export type DevicePlatform = "android" | "ios" | "web";

export type ScreenOrientation = "portrait" | "landscape";

/** The size class of a length; the numeric value is the class's index. */
export enum SizeType {
  mobileS = 0,
  mobileM = 1,
  mobileL = 2,
  mobileXL = 3,
  tabletS = 4,
  tabletM = 5,
  tabletL = 6,
  tabletXL = 7,
  tabletXXL = 8,
  tabletXXXL = 9,
}

/** Exclusive upper bounds, in increasing order; anything past the last one is `tabletXXXL`. */
const upperBounds: readonly (readonly [number, SizeType])[] = [
  [360, SizeType.mobileS],
  [400, SizeType.mobileM],
  [480, SizeType.mobileL],
  [600, SizeType.mobileXL],
  [720, SizeType.tabletS],
  [840, SizeType.tabletM],
  [960, SizeType.tabletL],
  [1024, SizeType.tabletXL],
  [1280, SizeType.tabletXXL],
];

const sharedGridColumns: Readonly<Record<SizeType, number>> = {
  [SizeType.mobileS]: 4,
  [SizeType.mobileM]: 4,
  [SizeType.mobileL]: 4,
  [SizeType.mobileXL]: 4,
  [SizeType.tabletS]: 6,
  [SizeType.tabletM]: 8,
  [SizeType.tabletL]: 8,
  [SizeType.tabletXL]: 8,
  [SizeType.tabletXXL]: 8,
  [SizeType.tabletXXXL]: 10,
};

const sharedGutter = 16;

/**
 * Android reports the landscape height without the navigation bar, so a small tablet held sideways
 * looks up to this much shorter than it is.
 */
const androidLandscapeAllowance = 48;

const tabletClasses: ReadonlySet<SizeType> = new Set([
  SizeType.tabletS,
  SizeType.tabletM,
  SizeType.tabletL,
  SizeType.tabletXL,
  SizeType.tabletXXL,
]);

function sizeTypeOfLength(length: number): SizeType {
  for (const [bound, type] of upperBounds) {
    if (length < bound) return type;
  }
  return SizeType.tabletXXXL;
}

/** The orientation the screen's proportions give, as the platform reports it. */
export function orientationOf(size: ScreenSize): ScreenOrientation {
  return size.width > size.height ? "landscape" : "portrait";
}

export function getSizeType(size: ScreenSize): SizeType {
  return sizeTypeOfLength(size.width);
}

/** The device class: the shortest side decides, so that it does not change when the device turns. */
export function getShortestSideSizeType(
  size: ScreenSize,
  platform: DevicePlatform,
  orientation: ScreenOrientation = orientationOf(size),
): SizeType {
  const shortestSide = Math.min(size.width, size.height);
  // A web page cannot tell its system bars apart, so it is given the Android allowance too.
  const allowsLandscapeBar = platform !== "ios" && orientation === "landscape";
  if (allowsLandscapeBar && shortestSide < 600 && shortestSide + androidLandscapeAllowance >= 600) {
    return SizeType.tabletS;
  }
  return sizeTypeOfLength(shortestSide);
}

/** Screens of 1280 or more on their shortest side are desktops and large displays, not tablets. */
export function isTabletDevice(
  size: ScreenSize,
  platform: DevicePlatform,
  orientation: ScreenOrientation = orientationOf(size),
): boolean {
  return tabletClasses.has(getShortestSideSizeType(size, platform, orientation));
}

export function isInLandscape(size: ScreenSize, orientation: ScreenOrientation = orientationOf(size)): boolean {
  return orientation === "landscape";
}

export function getSharedGridColumns(size: ScreenSize): number {
  return sharedGridColumns[getSizeType(size)];
}

/**
 * The width of `columns` (possibly fractional) columns of the shared grid; all of them together span
 * the screen width less one gutter.
 */
export function calculateWidth(size: ScreenSize, columns: number): number {
  const columnWidth = size.width / getSharedGridColumns(size) - sharedGutter;
  return columnWidth * columns + sharedGutter * gutterCount(columns);
}

/** Gutters lie between columns; zero columns have none, rather than a negative one. */
export function gutterCount(columns: number): number {
  return Math.max(Math.ceil(columns) - 1, 0);
}
