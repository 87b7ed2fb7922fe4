// @vitest-environment jsdom
// The one file on jsdom: the sanitiser needs a DOM that parses HTML as browsers do, and DOMPurify does
// not run on happy-dom (there it keeps scripts and handlers and drops allowed tags), so a check of it
// there would check nothing.
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { imageAspectRatio, SanitizedHtml, sanitizeHtml } from "./sanitized_html";

// Each render adds its own container to the shared document body; unmounting after each test keeps
// one test's views out of the next one's.
afterEach(cleanup);

describe("the sanitiser", () => {
  // Each row holds a name for the test title, the HTML put in, and a pattern that must match
  // nowhere in the result. The pattern is tried on the whole string, text included, so the text
  // that stays is only "a" or "b" and cannot match by itself. For the two links with a refused
  // scheme the anchor stays and just its href goes.
  it.each([
    ["a script", "<p>a<script>window.x=1</script></p>", /script/i],
    ["an event handler", '<p onclick="x()">a</p><img src="https://i.example/a.jpg" onerror="x()">', /onclick|onerror/i],
    ["a javascript: link", '<a href="javascript:alert(1)">a</a>', /javascript:/i],
    ["a data: link", '<a href="data:text/html,<b>x</b>">a</a>', /data:/i],
    ["an iframe", '<iframe src="https://e.example/"></iframe>', /iframe/i],
    ["a style attribute", '<p style="position:fixed;inset:0">a</p>', /style/i],
    ["an svg with an animation handler", '<svg><animate onbegin="x()"/></svg>', /svg|onbegin/i],
    ["an id that would shadow a window property", '<p id="__pwned">a</p><a href="https://a.example/" id="3">b</a>', /\bid=/i],
  ])("removes %s", (_, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  it("keeps text, emphasis, web links and tables", () => {
    // The table is written without a tbody, which the HTML parser adds by itself, so the checks
    // look for fragments and not for the whole string.
    const clean = sanitizeHtml('<p>Kaixo <strong>mundua</strong> <a href="https://a.example/" id="3">esteka</a></p><table><tr><td>1</td></tr></table>');
    expect(clean).toContain("<strong>mundua</strong>");
    expect(clean).toContain('href="https://a.example/"');
    expect(clean).toContain("<td>1</td>");
  });

  it("draws links as ours, tables in a scroll box and pictures lazily in reserved boxes", () => {
    const onLink = vi.fn();
    const view = render(
      <SanitizedHtml
        html={'<p><a href="https://a.example/x" id="5">barrura</a> <a href="ftp://a.example/">ez</a></p><table><tr><td>1</td></tr></table><img src="https://i.example/a.jpg">'}
        onLink={onLink}
      />,
    );
    const links = view.container.querySelectorAll("a");
    // The ftp address does not pass the sanitiser's address pattern, so that link arrives without
    // an href and is drawn as a span: one anchor is left of the two.
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute("rel")).toBe("noopener noreferrer");
    fireEvent.click(links[0]!);
    // The handler cancels the browser's own navigation and passes on the href as the HTML has it,
    // not the form that URL parsing gives.
    expect(onLink).toHaveBeenCalledWith("https://a.example/x");
    expect(view.container.querySelector(".news-scroll-table table")).not.toBeNull();
    const image = view.container.querySelector("img")!;
    expect(image.getAttribute("loading")).toBe("lazy");
    // Without size attributes the box falls back to 16 / 9; here it only has to be set, and the
    // exact ratios are checked further down.
    expect(image.style.aspectRatio).not.toBe("");
  });

  it("keeps the sizes of pictures and the spans of table cells, which hold no address", () => {
    // The size hook keeps any width and height on a picture, and it does not look at spans at all.
    const clean = sanitizeHtml('<img src="https://i.example/a.jpg" width="640" height="360"><table><tr><td colspan="2" rowspan="3">1</td></tr></table>');
    expect(clean).toContain('width="640" height="360"');
    expect(clean).toContain('colspan="2" rowspan="3"');
    const view = render(<SanitizedHtml html={'<img src="https://i.example/a.jpg" width="4" height="3">'} onLink={() => undefined} />);
    // The attributes are read as the numbers 4 and 3; 4 / 3 is about 1.33, between the bounds of
    // 0.25 and 8, so the pair is used as it is.
    expect(view.container.querySelector("img")!.style.aspectRatio).toBe("4 / 3");
  });

  // Cells keep a share up to 100% or a pixel size up to 320, with or without "px". So "99999px"
  // and "5000%" are read but exceed their limits, while "calc(1e9px)" fits neither pattern and is
  // dropped as well.
  it.each([
    ["a rule", '<hr width="5000000">', "<hr>"],
    ["a block's height", '<div height="5000000">a</div>', "<div>a</div>"],
    ["a whole table", '<table width="5000000"><tbody><tr><td>1</td></tr></tbody></table>', "<table><tbody><tr><td>1</td></tr></tbody></table>"],
    ["a cell wider than any column", '<table><tbody><tr><td width="5000000">1</td></tr></tbody></table>', "<td>1</td>"],
    ["a cell taller than the screen", '<table><tbody><tr><th height="99999px">1</th></tr></tbody></table>', "<th>1</th>"],
    ["a cell's share past the table", '<table><tbody><tr><td width="5000%">1</td></tr></tbody></table>', "<td>1</td>"],
    ["a cell's size that is no number", '<table><tbody><tr><td width="calc(1e9px)">1</td></tr></tbody></table>', "<td>1</td>"],
    ["a cell's share of the table", '<table><tbody><tr><td width="50%">1</td></tr></tbody></table>', '<td width="50%">1</td>'],
    ["a cell's size within the column", '<table><tbody><tr><td width="120" height="40px">1</td></tr></tbody></table>', '<td width="120" height="40px">1</td>'],
    ["a picture's size", '<img src="https://i.example/a.jpg" width="5000000" height="10">', 'width="5000000" height="10"'],
  ])("for %s keeps a size only where it stays within the column", (_, html, kept) => {
    // A bare opening tag such as "<td>" in the expected text matches only if the attribute is
    // gone.
    expect(sanitizeHtml(html)).toContain(kept);
  });

  // 640 / 360 is about 1.78 and passes unchanged; 1 / 100,000,000 falls below 0.25 and becomes "1
  // / 4"; 100,000,000 / 1 exceeds 8 and becomes "8 / 1".
  it.each([
    ["its own proportions", 640, 360, "640 / 360"],
    ["no height", 640, undefined, "16 / 9"],
    ["a sliver as tall as the page could grow", 1, 100_000_000, "1 / 4"],
    ["a sliver as wide", 100_000_000, 1, "8 / 1"],
  ])("reserves a picture box of %s", (_, width, height, ratio) => {
    expect(imageAspectRatio(width, height)).toBe(ratio);
  });
});
