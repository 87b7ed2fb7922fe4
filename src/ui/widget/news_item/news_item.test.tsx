// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { News, NewsType } from "../../../model/news";
import { basque, renderView } from "../../home/cover/view_test_support";
import { NewsItem, newsPreTitle } from "./news_item";
import { relatedTypeOverlay } from "./related_type_icon";

afterEach(cleanup);

/**
 * Months count from 0, so 2 is March. The parts are local time, so the pretitle cases can expect
 * 09:07 without fixing a time zone.
 */
const edition = new Date(2024, 2, 5, 9, 7);

describe("the type overlay", () => {
  // Each row is type, related type and expected overlay. The related type counts for NEWS and
  // GROUP alone, so a TIMELINE related to STREAMING stays a timeline. The timeline check reads the
  // item's own type, which is why NEWS related to TIMELINE gets no overlay.
  it.each([
    [NewsType.STREAMING, undefined, "streaming"],
    [NewsType.NEWS, NewsType.STREAMING, "streaming"],
    [NewsType.AUDIO, NewsType.VIDEO, "audio"],
    [NewsType.GROUP, NewsType.AUDIO, "audio"],
    [NewsType.NEWS, NewsType.VIDEO, "video"],
    [NewsType.VIDEO, NewsType.AUDIO, "video"],
    [NewsType.GROUP, NewsType.GALLERY, "gallery"],
    [NewsType.GALLERY, undefined, "gallery"],
    [NewsType.TIMELINE, NewsType.STREAMING, "timeline"],
    [NewsType.TIMELINE, undefined, "timeline"],
    [NewsType.NEWS, undefined, undefined],
    [NewsType.NEWS, NewsType.TIMELINE, undefined],
    [NewsType.GALLERY, NewsType.VIDEO, "gallery"],
    [undefined, NewsType.VIDEO, undefined],
  ])("of a %s item related to %s is %s", (type, relatedType, overlay) => {
    expect(relatedTypeOverlay(new News(1, type, { relatedType }))).toBe(overlay);
  });
});

describe("the pretitle", () => {
  // An empty author is falsy, so the date is returned alone with no separator before it. The dash
  // replaces a missing date before the author is joined on, hence "JON · -".
  it.each([
    ["an author and a date", { author: "Ane Etxeberria", editionDate: edition }, "ANE ETXEBERRIA · 2024/03/05 09:07"],
    ["an empty author", { author: "", editionDate: edition }, "2024/03/05 09:07"],
    ["no date", { editionDate: undefined }, "-"],
    ["an author and no date", { author: "Jon", editionDate: undefined }, "JON · -"],
  ])("with %s", (_, fields, expected) => {
    expect(newsPreTitle(new News(1, NewsType.NEWS, fields), basque)).toBe(expected);
  });
});

describe("NewsItem", () => {
  // The caller's fields are spread last, so a headline passed as undefined removes the default
  // one. The picture need not load: a failed one is hidden by style but its element stays in the
  // card.
  const item = (fields: ConstructorParameters<typeof News>[2] = {}, type = NewsType.NEWS) =>
    new News(7, type, { headline: "Udalbatzak aurrekontuak onartu ditu", image: "http://127.0.0.1:1/media/images/city.jpg", editionDate: edition, ...fields });

  it.each([
    ["a phone", false, ["IMG", "pretitle", "headline"]],
    ["a tablet", true, ["pretitle", "headline", "IMG"]],
  ])("on %s puts the parts in its order, as one button that runs the action", (_, tablet, order) => {
    const onTap = vi.fn();
    const { container } = renderView(<NewsItem news={item()} onTap={onTap} />, { width: tablet ? 900 : 412, tablet });
    const card = screen.getByRole("button");
    // querySelectorAll answers in document order, whatever order the selector names, so the mapped
    // names show the order in which the parts were rendered.
    const parts = [...card.querySelectorAll("img, .text-pretitle, .news-item-headline")].map((element) =>
      element.tagName === "IMG" ? "IMG" : element.classList.contains("text-pretitle") ? "pretitle" : "headline",
    );
    expect(parts).toEqual(order);
    expect(container.querySelector(".news-item-headline")?.className).toContain(tablet ? "text-titleXL" : "text-titleL");
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without a headline shows none, and without an image no picture box", () => {
    const { container } = renderView(<NewsItem news={item({ headline: undefined, image: "" })} />);
    expect(container.querySelector(".news-item-headline")).toBeNull();
    expect(container.querySelector(".news-item-image")).toBeNull();
  });

  it.each([
    ["the special tag", "Zuzeneko saioa", "ZUZENEKO SAIOA"],
    ["the generic label without a tag", "", "MINUTUZ MINUTU"],
  ])("a timeline's badge shows %s", (_, specialTag, text) => {
    const { container } = renderView(<NewsItem news={item({ specialTag }, NewsType.TIMELINE)} />);
    // Non-breaking spaces become plain ones, so the expected text can be written with ordinary
    // spaces.
    expect(container.querySelector(".type-icon-timeline-badge")?.textContent?.replaceAll("\u00a0", " ")).toBe(text);
  });

  it("a tap on a live item's big play symbol does not open it", () => {
    const onTap = vi.fn();
    const { container } = renderView(<NewsItem news={item({}, NewsType.STREAMING)} onTap={onTap} />);
    expect(screen.getByText("ZUZENEAN")).toBeTruthy();
    // The symbol lies inside the card's button, so the click would bubble up to onTap if the
    // symbol's own handler did not stop it.
    fireEvent.click(container.querySelector(".type-icon-streaming-play")!);
    expect(onTap).not.toHaveBeenCalled();
  });
});
