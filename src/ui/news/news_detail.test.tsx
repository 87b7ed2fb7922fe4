// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataWithResponse } from "../../model/data_with_response";
import { News, NewsType, NewsWithBody } from "../../model/news";
import { renderInNavigator } from "../home/home_test_support";
import { findController, resetControllers } from "../kit/controller";
import { AppRoute } from "../kit/navigator_state";
import { NewsDetail } from "./news_detail";
import { NewsDetailArguments } from "./news_detail_arguments";
import { NewsDetailController, newsDetailServices } from "./news_detail_controller";

afterEach(() => {
  // Unmounting comes first, so that the screen's own effect cleanup deletes its controller before
  // the registry is reset.
  cleanup();
  resetControllers();
  // The spies sit on a shared object and a prototype, and would otherwise still act in later
  // tests.
  vi.restoreAllMocks();
});

describe("NewsDetail", () => {
  it("under StrictMode registers one controller for its tag, draws the item, and the pop removes it", async () => {
    // Answers any id with a headline that carries it, so the text on screen tells which item was
    // drawn.
    const getNews = vi
      .spyOn(newsDetailServices, "getNews")
      .mockImplementation(async (_context, id) => new DataWithResponse(new NewsWithBody(id, NewsType.NEWS, { headline: `Albistea ${id}` }), 200));
    // The spy still runs the real onInit and records the controller of each call.
    const initialised = vi.spyOn(NewsDetailController.prototype, "onInit");
    const { navigator } = renderInNavigator(() => <main />, { routes: [] });
    // Opens the middle one of three, so there is a neighbour on both sides.
    const args = new NewsDetailArguments(2, { items: [1, 2, 3].map((id) => new News(id, NewsType.NEWS, {})) });
    const route = new AppRoute({ name: "/news-detail", arguments: args }, () => <NewsDetail />);
    act(() => void navigator.push(route));
    await vi.waitFor(() => expect(screen.getAllByText("Albistea 2").length).toBeGreaterThan(0));
    // The neighbours join the carousel with the update that brings them.
    const slides = () => [...document.querySelectorAll<HTMLElement>(".news-detail-slide")].map((slide) => slide.dataset["newsId"]);
    await vi.waitFor(() => expect(slides()).toEqual(["1", "2", "3"]));
    expect(getNews).toHaveBeenCalled();

    const registered = findController(NewsDetailController, args.tag);
    expect(registered?.isClosed).toBe(false);
    // StrictMode undoes and repeats the mount effect, so onInit may have run on a controller that
    // is closed by now; the one still open must be the registered one.
    expect(initialised.mock.contexts.filter((controller) => !(controller as NewsDetailController).isClosed)).toEqual([registered]);

    act(() => void navigator.pop());
    // The pop unmounts the screen, whose effect cleanup deletes the controller by its tag.
    expect(findController(NewsDetailController, args.tag)).toBeUndefined();
    expect(registered?.isClosed).toBe(true);
  });
});
