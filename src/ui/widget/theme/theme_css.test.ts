/*
 * Guards the generated theme stylesheet and the class names that refer to it. The whole output is
 * compared with the checked-in file, while the narrower tests pin single colours and text rules,
 * so they still catch a wrong value after the snapshot has been rewritten.
 */
import { describe, expect, it } from "vitest";
import { themeCss } from "./theme_css";
import { textStyle } from "./text_style";

describe("the theme stylesheet", () => {
  // The stylesheet is checked in; after changing the styles or colours, rewrite it with
  // `npx vitest run src/ui/widget/theme/theme_css.test.ts -u`.
  it("is the one generated from the theme data", async () => {
    // The file comparison is asynchronous; without the await the test could end before a mismatch
    // is reported.
    await expect(themeCss()).toMatchFileSnapshot("./theme.css");
  });

  // Opaque ARGB numbers are expected without their alpha and in capitals, so 0xff1971c2 becomes
  // #1971C2; the translucent overlay is expected as rgba.
  it.each([
    ["--color-primary: #1971C2;"],
    ["--color-on-primary: #FFFFFF;"],
    ["--color-error: #E03131;"],
    ["--color-background: #181818;"],
    ["--color-surface: #F2F2F2;"],
    ["--color-on-surface: #181818;"],
    ["--color-overlay: rgba(0, 0, 0, 0.502);"],
    ["--color-state-live: #E03131;"],
    ["--color-text-dark: #181818;"],
    ["--color-text-light: #FFFFFF;"],
  ])("declares %s", (declaration) => {
    expect(themeCss()).toContain(declaration);
  });

  it("scales the font sizes with the frame's text scale", () => {
    // Captures the rule's body up to its closing brace. A missing rule gives an empty string, so
    // the expectations below fail with a readable message.
    const titleXL = /\.text-titleXL \{([^}]*)\}/.exec(themeCss())?.[1] ?? "";
    expect(titleXL).toContain("font-size: calc(36px * var(--text-scale, 1));");
    expect(titleXL).toContain("letter-spacing: -1px;");
    expect(titleXL).toContain("line-height: 1.2222;");
    expect(titleXL).toContain('font-family: "Montserrat", sans-serif;');
    const caption = /\.text-caption \{([^}]*)\}/.exec(themeCss())?.[1] ?? "";
    expect(caption).toContain("font-style: italic;");
  });
});

describe("textStyle", () => {
  // An undefined set falls back to "dark", while "base" adds no colour class at all.
  it.each([
    ["titleM", undefined, "text-titleM text-color-dark"],
    ["titleM", "light", "text-titleM text-color-light"],
    ["link", "base", "text-link"],
  ] as const)("%s in the %s set: %s", (name, set, expected) => {
    expect(textStyle(name, set)).toBe(expected);
  });
});
