// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TabController } from "./tab_controller";
import { pagesShownAt, TabPager } from "./tab_pager";

// Unmounts each case's pager, which also drops its controller listeners, so nothing rendered
// carries over into the next case.
afterEach(cleanup);

/**
 * Mounts three built pages, resting on `index`, over a real controller: the pager reads the
 * swipe's starting page from it.
 */
function renderPager(index: number) {
  const onSwipePastEnd = vi.fn();
  const controller = new TabController(3, index);
  const slides = [0, 1, 2].map((n) => ({ key: `s${n}`, id: `p${n}`, labelledBy: `t${n}`, content: <p>page {n}</p> }));
  const { container } = render(
    <TabPager tabController={controller} slides={slides} isBuilt={() => true} onSlidesShown={() => undefined} onSwipePastEnd={onSwipePastEnd} />,
  );
  const pager = container.querySelector(".tab-pager")!;
  // Only the two ends of the gesture matter to the pager, so no moves are fired. `isPrimary` is
  // required, as the pager forgets the start of any other pointer. A `dx` of -120 lifts at x = 80.
  const swipe = (dx: number, dy = 0) => {
    fireEvent.pointerDown(pager, { isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(pager, { isPrimary: true, clientX: 200 + dx, clientY: 300 + dy });
  };
  return { swipe, onSwipePastEnd };
}

describe("a swipe past the pager's ends", () => {
  // The short swipe fails the 48-pixel minimum with 30; the vertical one fails the slope rule,
  // since 120 is less than 1.5 × 150 = 225.
  it.each([
    ["a left swipe on the last page goes on", 2, -120, 0, [1]],
    ["a right swipe on the first page goes back", 0, 120, 0, [-1]],
    ["a left swipe on the first page stays within the pages", 0, -120, 0, []],
    ["a short swipe on the last page does nothing", 2, -30, 0, []],
    ["a mostly vertical move on the last page does nothing", 2, -120, 150, []],
  ])("%s", (_, index, dx, dy, expected) => {
    const { swipe, onSwipePastEnd } = renderPager(index);
    swipe(dx, dy);
    // Comparing the whole list of directions also checks the number of calls: an empty list means
    // the callback never ran.
    expect(onSwipePastEnd.mock.calls.map(([direction]) => direction)).toEqual(expected);
  });
});

describe("the pages a pager position shows", () => {
  // With the tolerance of 0.005, 0.999 gives first = floor(1.004) = 1 and last = ceil(0.994) = 1,
  // so page 0 drops out.
  it.each<[number, number, number[]]>([
    [0, 5, [0]],
    // Rounding of the carousel's progress: a page only touching the edge is not shown.
    [0.001, 5, [0]],
    [0.3, 5, [0, 1]],
    [0.999, 5, [1]],
    [2, 5, [2]],
    [3.5, 5, [3, 4]],
    [4, 5, [4]],
    [0, 1, [0]],
    // Past the ends (a bounce): only pages that exist.
    [-0.2, 3, [0]],
    [2.2, 3, [2]],
  ])("at %d of %d pages: %j", (at, count, pages) => {
    expect(pagesShownAt(at, count)).toEqual(pages);
  });
});
