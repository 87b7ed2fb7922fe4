// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { News, NewsType } from "../../../model/news";
import { TopNews } from "../../../model/top_news";
import { TopVideo } from "../../../model/top_video";
import { Video } from "../../../model/video";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { CoverLatestVideos } from "./cover_latest_videos";
import { startAppSession } from "../../../context/app_session";
import { isFirstContentShown, markFirstContentShown } from "../../../context/first_content";
import { CoverNews, firstDrawnCards } from "./cover_news";
import { CoverTopNews } from "./cover_top_news";
import { CoverTopVideos } from "./cover_top_videos";
import { HorizontalList, TabletHorizontalList } from "./horizontal_list";
import { renderView } from "./view_test_support";

// Queries made through screen search the whole document body, so a tree left mounted by one test
// would give the next one duplicate matches.
afterEach(cleanup);
// Past the first front page of the process, unless a test starts from it: every card is drawn at once.
beforeEach(() => {
  // The order matters: a new session starts with the first content not yet shown, as the test of
  // the very first front page relies on. Marking it before the session starts would lose the mark,
  // and lists longer than firstDrawnCards would then begin cut short.
  startAppSession();
  markFirstContentShown();
});

/**
 * Ids count from 100 and headlines from 1, so "Albistea 2" is the item with id 101. The videos and
 * the most-watched videos below follow the same pattern from 200 and 300.
 */
const news = (count: number) => Array.from({ length: count }, (_, i) => new News(100 + i, NewsType.NEWS, { headline: `Albistea ${i + 1}` }));
const videos = (count: number) => Array.from({ length: count }, (_, i) => new Video(200 + i, { headline: `Bideoa ${i + 1}` }));
const topVideos = (count: number) => Array.from({ length: count }, (_, i) => new TopVideo(300 + i, `Ikusiena ${i + 1}`, undefined));
/**
 * The cast is unchecked: with no route or no arguments the result is undefined at run time, and
 * reading a field of it fails the test.
 */
const pushedArguments = (navigator: { currentRoute?: { settings: { arguments?: unknown } } | undefined }) =>
  navigator.currentRoute?.settings.arguments as NewsDetailArguments;

describe("the featured news", () => {
  // The last value is the index expected for the banner among the entries, or -1 for none. Two
  // items are too few to reach index 3; with exactly three the banner is inserted at the end,
  // after the last card.
  it.each([
    [2, true, -1],
    [3, true, 3],
    [10, true, 3],
    [10, false, -1],
  ])("with %s items and banners on: %s puts the banner's slot at %s", (count, banners, slot) => {
    const { container } = renderView(<CoverNews news={news(count)} onOpenNews={() => undefined} onBackFromNews={() => undefined} />, {
      banners,
    });
    const entries = [...container.querySelectorAll(".cover-news-entry")];
    expect(entries).toHaveLength(count + (slot >= 0 ? 1 : 0));
    // findIndex gives -1 when every entry holds a card, which is the value the table uses for a
    // page without a banner.
    const withoutCard = entries.findIndex((entry) => entry.querySelector(".news-item") === null);
    // Every news entry ends with the divider; the banner's place draws its own, and with no
    // advertisement in it stays empty, which takes no room.
    const cards = entries.filter((entry) => !entry.classList.contains("cover-news-banner"));
    expect(cards.every((entry) => entry.lastElementChild?.classList.contains("cover-news-divider"))).toBe(true);
    // On a page without a banner the filtered list is empty and this holds trivially; there, the
    // length above and the index below carry the test.
    expect(entries.filter((entry) => entry.classList.contains("cover-news-banner")).every((entry) => entry.childElementCount === 0)).toBe(true);
    expect(withoutCard).toBe(slot);
  });

  it("draws the first cards of the very first front page at once, and the rest once those are painted", async () => {
    // Undoes the mark set in beforeEach. It has to run before the render, because the component
    // reads the mark only once, as the initial value of its state.
    startAppSession();
    const count = firstDrawnCards + 12;
    const { container } = renderView(<CoverNews news={news(count)} onOpenNews={() => undefined} onBackFromNews={() => undefined} />, {
      banners: false,
    });
    const cards = () => container.querySelectorAll(".cover-news-entry").length;
    // Read straight after the render: 8 of the 20 cards are there, since the rest wait for the
    // next paint.
    expect(cards()).toBe(firstDrawnCards);
    // The mark is already set by an effect of this first render, yet the list is still cut:
    // drawAll took its value before that effect ran.
    expect(isFirstContentShown()).toBe(true);
    await waitFor(() => expect(cards()).toBe(count));
    expect(container.querySelector(".cover-news-entry:last-child")?.textContent).toContain(`Albistea ${count}`);
  });

  it("runs the open action, pushes the detail with the whole list, and runs the return action once it is closed", async () => {
    const onOpenNews = vi.fn();
    const onBackFromNews = vi.fn();
    const list = news(4);
    const { navigator } = renderView(<CoverNews news={list} onOpenNews={onOpenNews} onBackFromNews={onBackFromNews} />);
    fireEvent.click(screen.getByText("Albistea 2"));
    expect(onOpenNews).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute?.name).toBe("/news-detail");
    const args = pushedArguments(navigator);
    expect(args).toBeInstanceOf(NewsDetailArguments);
    // Id 101 is the second item. The items are the complete list, so the detail can move on from
    // the tapped one.
    expect([args.id, args.origin, args.items]).toEqual([101, NewsDetailOrigin.CATEGORY, list]);
    expect(args.tag).toMatch(/^101_\d+$/);
    expect(onBackFromNews).not.toHaveBeenCalled();
    // The return action runs only after the awaited pushNamed settles, so the asynchronous act
    // gives that continuation time to run before the count is checked.
    await act(async () => {
      navigator.pop();
    });
    expect(onBackFromNews).toHaveBeenCalledTimes(1);
  });
});

describe("the video sections", () => {
  it("cut the most-watched row to 30, and open the detail with autoplay and no items", () => {
    const { container, navigator } = renderView(<CoverTopVideos videos={topVideos(35)} />);
    // Five of the 35 videos are dropped.
    expect(container.querySelectorAll(".cover-video-card")).toHaveLength(30);
    fireEvent.click(screen.getByText("Ikusiena 4"));
    const args = pushedArguments(navigator);
    // "Ikusiena 4" has id 303, counting from 300. The title passed on is the fixed "Azala", not
    // the headline of the video.
    expect([args.id, args.title, args.autoPlay, args.origin, args.items]).toEqual([303, "Azala", true, NewsDetailOrigin.TOP_VIDEOS, undefined]);
  });

  it("open the latest video from its play button with the whole list, and the full list from the link", async () => {
    const list = videos(3);
    const { container, navigator } = renderView(<CoverLatestVideos videos={list} />);
    const second = container.querySelectorAll(".cover-video-card")[1]!;
    await act(async () => {
      // The search is limited to the second card because the other cards have play buttons too.
      // The pattern accepts the Basque or the English label.
      fireEvent.click(within(second as HTMLElement).getByRole("button", { name: /erreproduzitu|play/i }));
    });
    const args = pushedArguments(navigator);
    expect([args.id, args.autoPlay, args.origin, args.items]).toEqual([201, true, NewsDetailOrigin.LATEST_VIDEOS, list]);
    navigator.pop();
    fireEvent.click(screen.getByRole("button", { name: /^IKUSI\s+GUZTIAK$/ }));
    expect(navigator.currentRoute?.name).toBe("/latest-videos");
  });

  it.each([
    ["nothing", undefined],
    ["an empty list", []],
  ])("show nothing for %s", (_, list) => {
    const { container } = renderView(
      <>
        <CoverLatestVideos videos={list} />
        <CoverTopVideos videos={list} />
      </>,
    );
    // Both sections are rendered together, so an empty container proves that neither leaves a
    // title or a wrapper behind.
    expect(container.innerHTML).toBe("");
  });

  // Each expected row is its top margin in pixels and its number of cards. Five videos make rows
  // of 2, 2 and 1.
  it.each([
    [1, [[8, 1]]],
    [5, [[8, 2], [32, 2], [8, 1]]],
  ])("in the large tablet's grid put %s videos two by two", (count, rows) => {
    const { container } = renderView(<CoverLatestVideos videos={videos(count)} availableWidth={347} />, { width: 1280, height: 800, tablet: true });
    const shown = [...container.querySelectorAll<HTMLElement>(".cover-video-grid-row")].map((row) => [
      parseInt(row.style.marginTop, 10),
      row.querySelectorAll(".cover-video-card").length,
    ]);
    expect(shown).toEqual(rows);
    // A lone last video keeps its place on the left, an empty box beside it.
    expect(container.querySelector(".cover-video-grid-row:last-of-type")?.children).toHaveLength(2);
    const card = container.querySelector<HTMLElement>(".cover-video-card")!;
    // Two cards of 165 px take 330 of the 347 px given, which leaves 17 px of the column not
    // covered by cards.
    expect(card.style.width).toBe("165px");
  });
});

describe("the most-read news", () => {
  it("numbers the first ten titled entries and opens the detail with all of them", () => {
    // Indexes 1 and 4 get no title, so ten of the twelve entries can be shown: 0, 2, 3 and 5 to
    // 11.
    const entries = Array.from({ length: 12 }, (_, i) => new TopNews(400 + i, i === 1 || i === 4 ? undefined : `Irakurriena ${i}`));
    const { container, navigator } = renderView(<CoverTopNews news={entries} />);
    const rows = [...container.querySelectorAll(".cover-top-news-row")];
    expect(rows).toHaveLength(10);
    expect(rows.map((row) => row.querySelector(".cover-top-news-rank")?.textContent)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    // The second row holds index 2, not 1: untitled entries are left out before the numbers are
    // given, so the ranks have no gap.
    expect(rows[1]?.textContent).toContain("Irakurriena 2");
    fireEvent.click(screen.getByText("Irakurriena 3"));
    const args = pushedArguments(navigator);
    expect(args.id).toBe(403);
    expect(args.origin).toBe(NewsDetailOrigin.TOP_NEWS);
    // The detail receives the ten titled entries, not the twelve passed in.
    expect(args.items).toHaveLength(10);
  });

  it("gives an entry listed twice the number of its first place", () => {
    const { container } = renderView(<CoverTopNews news={[new TopNews(1, "A"), new TopNews(2, "B"), new TopNews(1, "A")]} />);
    // The third row repeats id 1, so it shows rank 1 again and the number 3 is not used.
    expect([...container.querySelectorAll(".cover-top-news-rank")].map((rank) => rank.textContent)).toEqual(["1", "2", "1"]);
  });

  it("shows nothing when no entry has a title", () => {
    const { container } = renderView(<CoverTopNews news={[new TopNews(1, undefined)]} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("the sideways lists", () => {
  const paddings = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>(".horizontal-list-item")].map((item) => [item.style.paddingLeft, item.style.paddingRight]);

  // The outer edges get 16 px and the sides between items 8 px. A single item counts as the first,
  // not the last: its right side stays at 8 px. Without side padding its left side drops to 0.
  it.each([
    ["one item with side padding", 1, true, [["16px", "8px"]]],
    ["one item without", 1, false, [["0px", "8px"]]],
    ["three items", 3, true, [["16px", "8px"], ["8px", "8px"], ["8px", "16px"]]],
  ])("pad %s", (_, count, withSidePadding, expected) => {
    const items = Array.from({ length: count }, (_, i) => <span key={i}>{i}</span>);
    const { container } = renderView(<HorizontalList title="Azken bideoak" items={items} withSidePadding={withSidePadding} />);
    expect(paddings(container)).toEqual(expected);
  });

  it("start the tablet row after its leading space", () => {
    const items = [<span key="a">a</span>, <span key="b">b</span>];
    const { container } = renderView(<TabletHorizontalList title="Irratiak" leadingWidth={40} items={items} />);
    // Three pairs for two items: the leading space is a list item of its own, without padding. The
    // first real item therefore starts at 0 px, and the last one keeps the 16 px outer edge.
    expect(paddings(container)).toEqual([
      ["0px", "0px"],
      ["0px", "8px"],
      ["8px", "16px"],
    ]);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
