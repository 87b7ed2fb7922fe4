// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotConnectedException } from "../../../exception/api_exceptions";
import { flush as flushRounds } from "../../../test_support/async_steps";
import { renderView } from "../../home/cover/view_test_support";
import { PaginatedList } from "./paginated_list";
import { PaginatedListController } from "./paginated_list_controller";

/**
 * Runs inside act so that React has applied the state changes of the settled pages before anything
 * is asserted.
 */
const flush = () => act(() => flushRounds(4));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The test document lays nothing out: the list's box gets a phone's size, so that rows are drawn.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(412);
});

afterEach(() => {
  // Unmounts while the size getters are still mocked; they are restored after that.
  cleanup();
  vi.restoreAllMocks();
});

function renderList(pageGetter: (page: number) => Promise<string[]>, controller = new PaginatedListController()) {
  const view = renderView(
    <PaginatedList<string>
      pageGetter={pageGetter}
      itemBuilder={(item) => <p>{item}</p>}
      itemKey={(item) => item}
      estimatedRowHeight={40}
      controller={controller}
      header={<h2>header</h2>}
    />,
  );
  return { ...view, controller };
}

describe("PaginatedList", () => {
  it("a pull to refresh through its controller starts again from page 1", async () => {
    let edition = "a";
    // Reads edition when called, so page 1 answers a1 and a2 first and b1 and b2 after the change;
    // every other page is empty.
    const getter = vi.fn(async (page: number) => (page === 1 ? [`${edition}1`, `${edition}2`] : []));
    const { controller } = renderList(getter);
    await flush();
    expect(screen.getByText("a1")).toBeTruthy();
    edition = "b";
    // The promise of resetPage covers the list's own reload, so no flush is needed before the new
    // rows are looked up.
    await act(() => controller.resetPage());
    expect(getter.mock.calls.map(([page]) => page)).toContain(1);
    // Counts the requests for page 1 alone, the first load and the reset, since a short list may
    // also ask for page 2 by itself.
    expect(getter.mock.calls.filter(([page]) => page === 1)).toHaveLength(2);
    expect(screen.getByText("b1")).toBeTruthy();
    expect(screen.queryByText("a1")).toBeNull();
  });

  it("shows a failed page's retry row, whose action loads it", async () => {
    let fail = true;
    // Reads fail when called, so the same getter rejects page 1 at first and serves it once the
    // retry button is pressed.
    const getter = vi.fn(async (page: number) => {
      if (fail) throw new NotConnectedException();
      return page === 1 ? ["first"] : [];
    });
    renderList(getter);
    await flush();
    const row = screen.getByRole("alert");
    expect(row.textContent).toContain("Konexiorik ez");
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "SAIATU BERRIRO" }));
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("first")).toBeTruthy();
  });
});
