import type { TextStyleName } from "../../../quennet_common/styles/theme";

/** Which set a style is drawn in: dark text for light backgrounds, light for dark ones, or none. */
export type TextStyleSet = "dark" | "light" | "base";

export function textStyleClassName(name: TextStyleName): string {
  return `text-${name}`;
}

export function textColorClassName(set: Exclude<TextStyleSet, "base">): string {
  return `text-color-${set}`;
}

/**
 * The class names of a named text style, for `className`. The base set leaves the colour to the
 * surroundings, for texts drawn in a colour of their own (a blue link, a red badge).
 */
export function textStyle(name: TextStyleName, set: TextStyleSet = "dark"): string {
  const styleClass = textStyleClassName(name);
  return set === "base" ? styleClass : `${styleClass} ${textColorClassName(set)}`;
}
