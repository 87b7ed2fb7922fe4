import { getSizeType, gutterCount, SizeType, type ScreenSize } from "../../quennet_common/util/layout_util";

interface LocalGrid {
  readonly columns: number;
  readonly gutter: number;
  readonly margin: number;
  readonly contentColumns: number;
  /** Content columns of the large front page, which alone is allowed wider content. */
  readonly coverContentColumns: number;
}

const phone: LocalGrid = { columns: 4, gutter: 16, margin: 16, contentColumns: 4, coverContentColumns: 4 };
const narrowTablet: LocalGrid = { columns: 8, gutter: 16, margin: 16, contentColumns: 6, coverContentColumns: 6 };
const wideTablet: LocalGrid = { columns: 8, gutter: 24, margin: 32, contentColumns: 6, coverContentColumns: 6 };

const localGrids: Readonly<Record<SizeType, LocalGrid>> = {
  [SizeType.mobileS]: phone,
  [SizeType.mobileM]: phone,
  [SizeType.mobileL]: phone,
  [SizeType.mobileXL]: phone,
  [SizeType.tabletS]: { columns: 6, gutter: 16, margin: 16, contentColumns: 4, coverContentColumns: 4 },
  [SizeType.tabletM]: narrowTablet,
  [SizeType.tabletL]: narrowTablet,
  [SizeType.tabletXL]: wideTablet,
  [SizeType.tabletXXL]: wideTablet,
  [SizeType.tabletXXXL]: { columns: 10, gutter: 16, margin: 16, contentColumns: 6, coverContentColumns: 8 },
};

const tabletTopPadding = 56;

function getLocalGrid(size: ScreenSize): LocalGrid {
  return localGrids[getSizeType(size)];
}

/** The width of `columns` (possibly fractional) columns of the page grid, which has margins of its own. */
export function calculateLocalWidth(size: ScreenSize, columns: number): number {
  const grid = getLocalGrid(size);
  const columnWidth =
    grid.columns < 1 ? 0 : (size.width - 2 * grid.margin - grid.gutter * (grid.columns - 1)) / grid.columns;
  return columnWidth * columns + grid.gutter * gutterCount(columns);
}

export function calculateScreenContentColumns(size: ScreenSize, isCover = false): number {
  const grid = getLocalGrid(size);
  return isCover ? grid.coverContentColumns : grid.contentColumns;
}

/** The side padding that centres the content columns in the page grid. */
export function calculateTabletHorizontalPadding(size: ScreenSize, isCover = false): number {
  const grid = getLocalGrid(size);
  const freeColumns = (grid.columns - calculateScreenContentColumns(size, isCover)) / 2;
  return grid.margin + calculateLocalWidth(size, freeColumns);
}

export function calculateTabletTopPadding(): number {
  return tabletTopPadding;
}

/** Only the widest screens have room for the front page's two columns. */
export function showLargeCover(size: ScreenSize): boolean {
  return getSizeType(size) === SizeType.tabletXXXL;
}

/** Phones narrower than 375 logical pixels get proportionally smaller text; nothing ever grows it. */
export function getTextScaleRatioForDevice(size: { width: number; height: number }): number {
  const shortestSide = Math.min(size.width, size.height);
  if (!(shortestSide > 0)) return 1;
  return Math.min(shortestSide / 375, 1);
}
