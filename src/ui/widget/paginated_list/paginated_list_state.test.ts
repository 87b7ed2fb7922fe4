/*
 * Drives the paging state of the endless list directly, with no component drawn. Page getters
 * record the page numbers they are asked for, and the tests play the part of the list's component:
 * they set the state up, report scroll offsets and short screens, then flush so that pending pages
 * settle. What is checked is which pages were asked for and what the state then holds. The timing
 * of the loader runs on fake timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotConnectedException } from "../../../exception/api_exceptions";
import { deferred, flush as flushRounds, type Deferred } from "../../../test_support/async_steps";
import { PaginatedListState, loaderDelayMs, type PageGetter } from "./paginated_list_state";

/** Lets every settled promise and zero-delay timer run. */
const flush = () => flushRounds(4);

/** Pages 1 to `last` of ten numbers each, then empty pages. */
function pages(last: number): PageGetter<number> & { calls: number[] } {
  const calls: number[] = [];
  const getter = async (page: number) => {
    calls.push(page);
    // Page 1 holds 0 to 9 and page 2 holds 10 to 19; with last = 2, page 3 is the first empty one.
    return page > last ? [] : Array.from({ length: 10 }, (_, i) => (page - 1) * 10 + i);
  };
  // The array is attached to the getter itself, so a test sees the calls made after this point
  // too.
  return Object.assign(getter, { calls });
}

function list(getter: PageGetter<number>, options: { initialPage?: number; initialItems?: number[]; reportScroll?: (n: number) => void } = {}) {
  const state = new PaginatedListState<number>({ pageGetter: () => getter, ...options });
  // Stands in for the component's mount effect. A state without items asks for its first page
  // here, so tests flush before they look at it.
  state.setUp();
  return state;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("paging", () => {
  it("without items loads page 1 at once; with the owner's page n it waits for the end, then loads n + 1", async () => {
    const empty = pages(3);
    const fresh = list(empty);
    await flush();
    expect(empty.calls).toEqual([1]);
    expect(fresh.items).toHaveLength(10);

    const given = pages(3);
    const owned = list(given, { initialPage: 1, initialItems: [0, 1, 2] });
    await flush();
    expect(given.calls).toEqual([]);
    // The second argument says that the end is near. The owner's page was 1, so page 2 is asked
    // for, and its ten numbers join the three given ones to make 13.
    owned.handleScroll(300, true);
    await flush();
    expect(given.calls).toEqual([2]);
    expect(owned.page).toBe(2);
    expect(owned.items).toHaveLength(13);
  });

  it("asks one page at a time, stops for good after an empty page, and never loads from the very top", async () => {
    const getter = pages(2);
    const state = list(getter);
    await flush();
    state.handleScroll(500, true);
    // Comes while page 2 is still on its way, so it must not ask for anything; without that rule
    // the calls would not be just 1 and 2.
    state.handleScroll(510, true);
    await flush();
    expect(getter.calls).toEqual([1, 2]);
    state.handleScroll(900, true);
    await flush();
    expect(getter.calls).toEqual([1, 2, 3]);
    expect(state.hasMore).toBe(false);
    state.handleScroll(950, true);
    state.fillIfShort(true);
    await flush();
    expect(getter.calls).toEqual([1, 2, 3]);
    // The empty page 3 still moves the page number on, though the items stay at the 20 of pages 1
    // and 2.
    expect(state.page).toBe(3);
    expect(state.items).toHaveLength(20);

    const other = list(pages(3), { initialPage: 1, initialItems: [1] });
    other.handleScroll(0, true);
    await flush();
    expect(other.page).toBe(1);
  });

  it("mirrors every offset to the page around it but the 1 of a jump to the top", () => {
    const reported: number[] = [];
    const state = list(pages(1), { initialPage: 1, initialItems: [1], reportScroll: (offset) => reported.push(offset) });
    // Offset 1 is where the list is put after a tab swipe (see the pending jump of 1 below), so it
    // is kept from the page around the list.
    for (const offset of [0, 1, 2, 140.5]) state.handleScroll(offset, false);
    expect(reported).toEqual([0, 2, 140.5]);
  });

  it("a list shorter than its screen loads on by itself; an empty one does not", async () => {
    const getter = pages(3);
    const state = list(getter, { initialPage: 1, initialItems: [1, 2] });
    state.fillIfShort(false);
    await flush();
    expect(getter.calls).toEqual([]);
    state.fillIfShort(true);
    await flush();
    expect(getter.calls).toEqual([2]);

    const none = pages(1);
    // With no items but an owner's page of 1, setting up asks for page 2 at once. That page is
    // empty, so a short screen afterwards has nothing to ask for.
    const empty = list(none, { initialPage: 1, initialItems: [] });
    await flush();
    expect(none.calls).toEqual([2]);
    empty.fillIfShort(true);
    await flush();
    expect(none.calls).toEqual([2]);
  });
});

describe("a failed page", () => {
  it("offers a retry instead of ending the list, and the retry appends the page", async () => {
    let fail = true;
    const calls: number[] = [];
    const getter: PageGetter<number> = async (page) => {
      calls.push(page);
      if (page === 2 && fail) throw new NotConnectedException();
      return [page * 10];
    };
    const state = list(getter, { initialPage: 1, initialItems: [10] });
    state.handleScroll(400, true);
    await flush();
    expect(state.failure).toBeInstanceOf(NotConnectedException);
    expect(state.isFetching).toBe(false);
    expect(state.hasMore).toBe(true);
    // The page number moves only when a page arrives, which is why the retry asks for page 2 again
    // and not page 3.
    expect(state.page).toBe(1);
    // Scrolling does not hammer a failing page: only the retry asks again.
    state.handleScroll(420, true);
    await flush();
    expect(calls).toEqual([2]);
    fail = false;
    state.retry();
    await flush();
    expect(state.failure).toBeUndefined();
    expect(state.items).toEqual([10, 20]);
    state.handleScroll(800, true);
    await flush();
    expect(state.items).toEqual([10, 20, 30]);
  });
});

describe("new data from the owner", () => {
  it("starts paging again after an empty page and drops a page asked for the old data", async () => {
    const getter = pages(1);
    const state = list(getter, { initialPage: 1, initialItems: [1] });
    state.handleScroll(400, true);
    await flush();
    expect(state.hasMore).toBe(false);
    // New data lifts the end reached before. The first argument picks the pending jump: 0 for
    // plain new data, 1 for a tab swipe.
    state.setInitialData(false, [7, 8], 1);
    expect(state.hasMore).toBe(true);
    expect(state.pendingJump).toBe(0);

    const late = deferred<number[]>();
    const slow = list(() => late.promise, { initialPage: 1, initialItems: [1] });
    slow.handleScroll(400, true);
    await flush();
    expect(slow.isFetching).toBe(true);
    slow.setInitialData(true, [5, 6], 1);
    expect(slow.isFetching).toBe(false);
    expect(slow.pendingJump).toBe(1);
    // The old request answers only after the owner's data is in. Its 99 must not be appended, nor
    // the page move to 2.
    late.resolve([99]);
    await flush();
    expect(slow.items).toEqual([5, 6]);
    expect(slow.page).toBe(1);
  });

  it("a reset (pull to refresh) shows page 1 again in place of every page loaded", async () => {
    const getter = pages(3);
    const state = list(getter);
    await flush();
    state.handleScroll(400, true);
    await flush();
    expect(state.items).toHaveLength(20);
    // The promise completes once page 1 is in, so nothing needs flushing: 20 items become 10.
    await state.reset();
    expect(getter.calls).toEqual([1, 2, 1]);
    expect(state.items).toHaveLength(10);
    expect(state.page).toBe(1);
    expect(state.hasMore).toBe(true);
  });
});

describe("the loader", () => {
  it("shows only once a load has lasted 2 s, and then at once for every later load", async () => {
    // Must come before the list is made, because setting it up starts the first load and with it
    // the loader's delay.
    vi.useFakeTimers();
    const answers: Deferred<number[]>[] = [];
    const state = list(() => {
      const next = deferred<number[]>();
      answers.push(next);
      return next.promise;
    });
    await vi.advanceTimersByTimeAsync(loaderDelayMs - 100);
    expect(state.isFetching).toBe(true);
    expect(state.showLoader).toBe(false);
    // 100 ms short of the delay plus 200 ms lands 100 ms past it, with the first page still
    // unanswered.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.showLoader).toBe(true);
    answers[0]!.resolve([1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isFetching).toBe(false);
    state.handleScroll(400, true);
    // Checked with no time advanced: once shown, the loader does not wait out the delay again.
    expect(state.isFetching && state.showLoader).toBe(true);
    state.dispose();
  });
});
