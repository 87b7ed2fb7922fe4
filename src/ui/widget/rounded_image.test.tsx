// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RoundedImage } from "./rounded_image";

afterEach(cleanup);

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;
/** The box's reserved proportions, however the style writes them ("1.5" or "1.5 / 1"). */
function ratio(container: HTMLElement): number {
  // A lone number is a ratio over 1, hence the default height: "1.5" gives 1.5 / 1, and so does
  // "1.5 / 1", since Number ignores the spaces left by the split.
  const [width, height = "1"] = box(container).style.aspectRatio.split("/");
  return Number(width) / Number(height);
}

describe("RoundedImage", () => {
  it("reserves a 16:9 box and loads lazily and off the main thread by default", () => {
    const { container } = render(<RoundedImage url="/media/images/beach.jpg" />);
    expect(ratio(container)).toBeCloseTo(16 / 9);
    const image = container.querySelector("img")!;
    expect(image.getAttribute("loading")).toBe("lazy");
    expect(image.getAttribute("decoding")).toBe("async");
    expect(image.className).toContain("rounded-image-cover");
  });

  it("loads at once when told, in the fit and ratio given", () => {
    const { container } = render(<RoundedImage url="/a.svg" eager fit="contain" aspectRatio={1} />);
    expect(container.querySelector("img")!.getAttribute("loading")).toBe("eager");
    expect(container.querySelector("img")!.className).toContain("rounded-image-contain");
    expect(ratio(container)).toBe(1);
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("with an %s address shows only its background in its box", (_, url) => {
    const { container } = render(<RoundedImage url={url} backgroundColor="#E03131" />);
    expect(container.querySelector("img")).toBeNull();
    // The style may keep the hex form or be rewritten as rgb; e0 is 224 and 31 is 49, so both
    // patterns mean the same red.
    expect(box(container).getAttribute("style")).toMatch(/e03131|224, 49, 49/i);
    expect(ratio(container)).toBeCloseTo(16 / 9);
  });

  it("keeps its box and shows a quiet fallback when the picture fails, and tries a new address afresh", () => {
    const { container, rerender } = render(<RoundedImage url="/broken.jpg" />);
    // The error is fired by hand, which runs the image's onError and stores "failed" together with
    // the address "/broken.jpg".
    fireEvent.error(container.querySelector("img")!);
    expect(ratio(container)).toBeCloseTo(16 / 9);
    expect(container.querySelector(".rounded-image-broken")).not.toBeNull();
    // The failed img stays in the tree, only hidden, with the fallback drawn beside it.
    expect(container.querySelector("img")!.style.visibility).toBe("hidden");

    // The stored failure belongs to "/broken.jpg". With another address it no longer matches, so
    // the state reads as "loading" in this very render, without an effect to reset it; the img is
    // also keyed by address and is therefore made anew.
    rerender(<RoundedImage url="/fine.jpg" />);
    expect(container.querySelector(".rounded-image-broken")).toBeNull();
    expect(container.querySelector("img")!.style.visibility).toBe("");
  });
});
