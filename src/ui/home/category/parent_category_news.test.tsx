// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { StrictMode, forwardRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Category } from "../../../model/category";
import { BroadcastStream } from "../../../util/broadcast_stream";
import { renderView } from "../cover/view_test_support";
import type { TabPageHandle } from "../tab_page";
import { ParentCategoryNews } from "./parent_category_news";

// The sub-pages load from the network; here they name their category.
vi.mock("./category_news", () => ({
  CategoryNews: forwardRef<TabPageHandle, { category: Category }>(function CategoryNews({ category }) {
    return <div data-testid="sub-page">{category.id}</div>;
  }),
}));

afterEach(cleanup);

const names = (eu: string | undefined) => ({ eu, es: undefined, en: undefined, fr: undefined });
const politics = new Category("politika", names("Politika"), [
  new Category("legebiltzarra", names("Legebiltzarra"), undefined),
  new Category("udalak", names(undefined), undefined),
]);

function renderParent() {
  const goNext = vi.fn();
  const goPrev = vi.fn();
  const view = renderView(
    <StrictMode>
      <ParentCategoryNews category={politics} tabIndex={1} scrollHost={{ reportScroll: () => undefined }} goNext={goNext} goPrev={goPrev} />
    </StrictMode>,
  );
  // Published after the first build, as a home screen may do; the page follows it from its next build.
  view.state.tabSelectedStream = new BroadcastStream<number>();
  return { ...view, goNext, goPrev };
}

const selected = () => screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true")?.textContent;

describe("ParentCategoryNews", () => {
  it("offers the category itself, then its sub-categories, a missing name as an empty label", () => {
    renderParent();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Guztiak", "Legebiltzarra", ""]);
    expect(selected()).toBe("Guztiak");
  });

  it("keeps the selected sub-tab in the state, none for the first, and a home-tab event brings the bar back to it", async () => {
    const { state } = renderParent();
    fireEvent.click(screen.getByRole("tab", { name: "Legebiltzarra" }));
    expect(selected()).toBe("Legebiltzarra");
    expect(state.selectedSubTabIndex).toBe(1);
    expect(screen.getAllByTestId("sub-page").map((page) => page.textContent)).toContain("legebiltzarra");
    // The home screen cleared the kept index (a plain category was selected), then sent its event.
    state.selectedSubTabIndex = undefined;
    act(() => state.tabSelectedStream!.add(6));
    expect(selected()).toBe("Guztiak");
    expect(state.selectedSubTabIndex).toBeUndefined();
    // An index kept from a parent page with more sub-tabs stops at this page's last one.
    state.selectedSubTabIndex = 4;
    act(() => state.tabSelectedStream!.add(1));
    expect(selected()).toBe("");
  });
});
