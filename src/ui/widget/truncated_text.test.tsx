// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TruncatedSingleLineText, TruncatedText } from "./truncated_text";

// Each test leaves its tree unmounted, so the next one starts from an empty document.
afterEach(cleanup);

describe("TruncatedSingleLineText", () => {
  it("keeps the words together with no-break spaces at line height 1.2 unless told", () => {
    const { container } = render(<TruncatedSingleLineText text="Azken albiste nagusiak" />);
    // The component renders a single span as its root, so the first child of the container is the
    // line itself.
    const line = container.firstElementChild as HTMLElement;
    expect(line.textContent).toBe("Azken\u00a0albiste\u00a0nagusiak");
    expect(line.style.lineHeight).toBe("1.2");
    cleanup();
    // An explicit `lineHeight` replaces the default of 1.2. It is spread in after `style`, so it
    // also wins over a line height given there.
    const { container: other } = render(<TruncatedSingleLineText text="a b" lineHeight={1.5} />);
    expect((other.firstElementChild as HTMLElement).style.lineHeight).toBe("1.5");
  });
});

describe("TruncatedText", () => {
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
  ])("takes no space for an %s text", (_, text) => {
    const { container } = render(<TruncatedText text={text} maxLines={2} />);
    expect(container.innerHTML).toBe("");
  });

  it("limits a text to its lines in its alignment", () => {
    const { container } = render(<TruncatedText text="Lerro bat baino gehiago" maxLines={3} textAlign="center" />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.textContent).toBe("Lerro bat baino gehiago");
    // No layout runs here, so the cut itself cannot be seen; the test checks the CSS variable
    // instead, where 3 passes the floor and the minimum of 1 unchanged.
    expect(block.style.getPropertyValue("--truncated-lines")).toBe("3");
    expect(block.style.textAlign).toBe("center");
  });
});
