export type FontFamily = "Montserrat" | "Roboto";

/** A text style as data; `height` is the line height as a factor of `fontSize`. */
export interface AppTextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: 100 | 200 | 400 | 500 | 700;
  readonly letterSpacing: number;
  readonly height: number;
  /** Absent: the style of the surroundings. */
  readonly fontStyle?: "italic";
  /** 32-bit ARGB; absent on the base styles, which take the colour of their surroundings. */
  readonly color?: number;
}

export const textStyleNames = [
  "titleXL",
  "titleL",
  "titleM",
  "titleS",
  "pretitle",
  "bodyXLBold",
  "bodyLBold",
  "bodyLMedium",
  "bodyLRegular",
  "bodyMMedium",
  "bodyMRegular",
  "bodyMLight",
  "bodySBold",
  "bodySMedium",
  "bodySRegular",
  "bodySLight",
  "bodyXSRegular",
  "link",
  "caption",
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type BaseTextStyleName = `base${Capitalize<TextStyleName>}`;

function style(
  fontFamily: FontFamily,
  fontSize: number,
  fontWeight: AppTextStyle["fontWeight"],
  letterSpacing: number,
  lineHeight: number,
  fontStyle?: "italic",
): AppTextStyle {
  const height = lineHeight / fontSize;
  return fontStyle
    ? { fontFamily, fontSize, fontWeight, letterSpacing, height, fontStyle }
    : { fontFamily, fontSize, fontWeight, letterSpacing, height };
}

const baseStyles: Readonly<Record<TextStyleName, AppTextStyle>> = {
  titleXL: style("Montserrat", 36, 700, -1.0, 44),
  titleL: style("Montserrat", 22, 700, 0, 30),
  titleM: style("Montserrat", 18, 700, 0, 24),
  titleS: style("Montserrat", 12, 700, 0, 22),
  pretitle: style("Montserrat", 10, 200, 0, 16),
  bodyXLBold: style("Roboto", 22, 700, 0.25, 32),
  bodyLBold: style("Roboto", 18, 700, 0.15, 28),
  bodyLMedium: style("Roboto", 18, 500, 0.15, 28),
  bodyLRegular: style("Roboto", 18, 400, 0.05, 28),
  bodyMMedium: style("Roboto", 16, 500, 0.05, 22),
  bodyMRegular: style("Roboto", 16, 400, 0.05, 22),
  bodyMLight: style("Roboto", 16, 100, 0.05, 22),
  bodySBold: style("Roboto", 14, 700, 0.15, 22),
  bodySMedium: style("Roboto", 14, 500, 0.15, 22),
  bodySRegular: style("Roboto", 14, 400, 0.15, 22),
  bodySLight: style("Roboto", 14, 100, 0.15, 22),
  bodyXSRegular: style("Roboto", 11, 400, 1.1, 22),
  link: style("Roboto", 13, 500, 1.3, 16),
  caption: style("Roboto", 12, 400, 0.15, 16, "italic"),
};

export function baseStyleName(name: TextStyleName): BaseTextStyleName {
  return `base${name.charAt(0).toUpperCase()}${name.slice(1)}` as BaseTextStyleName;
}

type BaseFields = { readonly [K in TextStyleName as `base${Capitalize<K>}`]: AppTextStyle };
type ColouredFields = { readonly [K in TextStyleName]: AppTextStyle };

// The fields are filled in a loop over the names, so the class takes their types from this interface.
export interface AppTextTheme extends BaseFields, ColouredFields {}

/** The named text styles, each as a colourless base style and again in the set's text colour. */
export class AppTextTheme {
  constructor(
    readonly color: number,
    private readonly _base: Readonly<Record<TextStyleName, AppTextStyle>> = baseStyles,
  ) {
    const fields = this as unknown as Record<string, AppTextStyle>;
    for (const name of textStyleNames) {
      const base = _base[name];
      fields[baseStyleName(name)] = base;
      fields[name] = { ...base, color };
    }
    Object.freeze(this);
  }

  /** The same base styles in another colour. */
  copyWith({ color }: { color?: number } = {}): AppTextTheme {
    return new AppTextTheme(color ?? this.color, this._base);
  }
}

let _lightTextTheme: AppTextTheme | undefined;
let _darkTextTheme: AppTextTheme | undefined;

/** White text, for dark and coloured backgrounds. */
export function getLightTextTheme(): AppTextTheme {
  _lightTextTheme ??= new AppTextTheme(0xffffffff);
  return _lightTextTheme;
}

/** Near-black text, for light backgrounds: the usual set. */
export function getTextTheme(): AppTextTheme {
  _darkTextTheme ??= getLightTextTheme().copyWith({ color: 0xff181818 });
  return _darkTextTheme;
}
