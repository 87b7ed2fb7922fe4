// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NewsType, NewsWithBody } from "../../../model/news";
import { FileNewsBody, GalleryNewsBody, IframeNewsBody, MessagesNewsBody, NewsBodyType, TextNewsBody, type NewsBody } from "../../../model/news_body";
import { resetPlatform, setPlatform } from "../../../platform/platform";
import { RecordingUrlLauncher } from "../../../platform/url_launcher/recording_url_launcher";
import { renderView } from "../../home/cover/view_test_support";
import { NewsDetailArguments } from "../news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { NewsBodyList, NewsTimeline } from "./news_body_list";

/**
 * Months count from zero, so at(10) is 26 December 2026, 09:10 UTC; the tests vary the minute
 * alone.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 26, 9, minute));
const text = (html: string, date?: Date) => new TextNewsBody({ value: html, date });
/**
 * Items built here share id 7 and the headline "Titularra", which the link test expects back as
 * the title of the pushed detail.
 */
const item = (type: NewsType, body: NewsBody[]) => new NewsWithBody(7, type, { headline: "Titularra", body });

let launcher: RecordingUrlLauncher;

// A new launcher for each test starts with no recorded addresses, so the link test can compare the
// whole list of opened ones.
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  resetPlatform();
  setPlatform({ urlLauncher: launcher });
});

// Unmounts the rendered view; both timeline tests draw "Sarrera" and "Gola", and leftovers would
// make the screen queries ambiguous.
afterEach(cleanup);

describe("the live timeline", () => {
  it("dates its entries, divides them, nests messages without dates and leaves embedded pages out", () => {
    // Three top-level blocks: an undated paragraph, a message dated 09:10 that holds a second
    // message dated 09:11, and an embedded page.
    const body: NewsBody[] = [
      text("<p>Sarrera</p>"),
      new MessagesNewsBody({ date: at(10), messages: [text("<p>Gola</p>"), new MessagesNewsBody({ date: at(11), messages: [text("<p>Berretsita</p>")] })] }),
      new IframeNewsBody({ src: "https://maps.example/embed" }),
    ];
    const view = renderView(<NewsTimeline item={item(NewsType.TIMELINE, body)} origin={undefined} />);
    // The embedded page still gets its entry and divider, although its view is null: three blocks
    // give three entries and 3 - 1 = 2 dividers.
    expect(view.container.querySelectorAll(".news-timeline-entry")).toHaveLength(3);
    // The first entry has no date and nothing above it; the others are divided.
    expect(view.container.querySelectorAll(".news-timeline-divider")).toHaveLength(2);
    // The one date is the outer message's 09:10. The nested 09:11 goes through TimelineMessages,
    // which draws blocks without their dates.
    expect(view.container.querySelectorAll(".news-timeline-date")).toHaveLength(1);
    expect(screen.getByText("Berretsita")).toBeTruthy();
    expect(view.container.querySelector("iframe")).toBeNull();
  });

  it("keeps the entries below a message that arrives at the top mounted, the clip's element among them", () => {
    // The clip and the message around it are the same objects before and after the update, as
    // first.slice(1) reuses them.
    const clip = new FileNewsBody(NewsBodyType.AUDIO, { file: "https://media.example/clip.mp3" });
    const first: NewsBody[] = [text("<p>Sarrera</p>"), new MessagesNewsBody({ date: at(10), messages: [text("<p>Hasiera</p>"), clip] })];
    // A placeholder until Live renders and puts its state setter here, which lets the test change
    // the body from outside the component.
    let update: (body: NewsBody[]) => void = () => undefined;
    function Live() {
      const [body, setBody] = useState(first);
      update = setBody;
      return <NewsTimeline item={item(NewsType.TIMELINE, body)} origin={undefined} />;
    }
    const view = renderView(<Live />);
    // Held as a DOM node, so the later toBe compares the element itself; a remounted player would
    // be a different node and would lose its playback.
    const audio = view.container.querySelector("audio");
    expect(audio).not.toBeNull();
    // The new message goes in at index 1 and pushes the old one to index 2. Keys taken from the
    // index would pair the old entry with the new message and drop its audio element.
    act(() => update([first[0]!, new MessagesNewsBody({ date: at(20), messages: [text("<p>Gola</p>")] }), ...first.slice(1)]));
    expect(screen.getByText("Gola")).toBeTruthy();
    expect(view.container.querySelector("audio")).toBe(audio);
    expect(audio!.isConnected).toBe(true);
  });
});

describe("the body list", () => {
  it("leaves out messages, empty paragraphs, galleries without pictures and audio without an address", () => {
    // One block to draw and four to leave out, each for its own reason: whitespace trims to
    // nothing, messages belong to timelines, the gallery has no pictures and the audio has no
    // file.
    const body: NewsBody[] = [
      text("<p>Lehena</p>"),
      text("   "),
      new MessagesNewsBody({ messages: [text("<p>Mezua</p>")] }),
      new GalleryNewsBody({ description: "Galeria", images: [] }),
      new FileNewsBody(NewsBodyType.AUDIO, {}),
    ];
    const view = renderView(<NewsBodyList item={item(NewsType.NEWS, body)} origin={undefined} />);
    expect(screen.getByText("Lehena")).toBeTruthy();
    expect(screen.queryByText("Mezua")).toBeNull();
    expect(view.container.querySelectorAll(".news-paragraph")).toHaveLength(1);
    expect(view.container.querySelector(".news-gallery-entry, .news-audio")).toBeNull();
  });

  it("opens a linked item in a detail of its own, and any other web link outside", async () => {
    // The first link carries id="42" in its markup and the second has no id, so the two clicks
    // take different branches of the paragraph's link handler.
    const html = '<p><a href="https://albisteak.example/42/" id="42">barruan</a> <a href="https://beste.example/">kanpoan</a></p>';
    const view = renderView(<NewsBodyList item={item(NewsType.NEWS, [text(html)])} origin={NewsDetailOrigin.TOP_NEWS} />);
    fireEvent.click(screen.getByText("barruan"));
    const pushed = view.navigator.currentRoute?.settings.arguments as NewsDetailArguments;
    expect(view.navigator.currentRoute?.name).toBe("/news-detail");
    expect(pushed).toMatchObject({ id: 42, title: "Titularra", origin: NewsDetailOrigin.TOP_NEWS, items: undefined });
    fireEvent.click(screen.getByText("kanpoan"));
    // The click handler doesn't wait for openExternal, so one microtask turn passes before the
    // launcher is read.
    await Promise.resolve();
    // Comparing the full list also shows that the first link was not opened outside.
    expect(launcher.opened).toEqual(["https://beste.example/"]);
  });
});
