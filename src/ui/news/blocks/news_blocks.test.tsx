// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Translator } from "../../../context/view_context";
import { basqueTexts } from "../../widget/widget_test_support";
import { shareText } from "../news_detail_share";
import { extractLinkData, LinkType } from "./link_data";
import { progressOf, stepTarget } from "./news_audio";
import { imageCaption } from "./news_body_image";
import { embeddableSource } from "./news_body_iframe";
import { videoFinishHandler } from "./news_video_block";
import { readPostCard } from "./news_body_tweet";

describe("reading a tapped paragraph link", () => {
  // The address carries characters with a meaning in patterns (. ? + and brackets), so each case
  // also needs it to be matched literally.
  const href = "https://albisteak.example/a/b.html?x=1+2&(c)";
  it.each([
    ["an id after the address", `<a href="${href}" id="42">x</a>`, { type: LinkType.NEWS, id: 42 }],
    ["an id before the address", `<a class="l" id="42" href="${href}">x</a>`, { type: LinkType.NEWS, id: 42 }],
    ["no id", `<a href="${href}">x</a>`, { type: LinkType.EXTERNAL }],
    ["an id that is not a number", `<a href="${href}" id="abc">x</a>`, { type: LinkType.EXTERNAL }],
    ["another address only", `<a href="https://other.example/" id="42">x</a>`, { type: LinkType.EXTERNAL }],
    ["two anchors: the first decides", `<a href="${href}">x</a><a href="${href}" id="7">y</a>`, { type: LinkType.EXTERNAL }],
  ])("%s", (_, html, expected) => {
    // An external result carries no id at all; the last case shows that the first anchor with the
    // address settles the answer, even though a later one has an id.
    expect(extractLinkData(href, html)).toEqual(expected);
  });

  it("matches an address with pattern characters literally", () => {
    // Read as a pattern, the dot in "x.y" would match the "z" of "xzy" and wrongly yield item 1.
    expect(extractLinkData("https://a.example/x.y", '<a href="https://a.example/xzy" id="1">x</a>')).toEqual({ type: LinkType.EXTERNAL });
  });

  // These cases settle which id wins. The search looks for the bare text id=" so the tail of
  // data-id="2" counts as an id, and being nearest before the address it beats id="1".
  it.each([
    ["ids on both sides: the one before", `<a id="1" href="${href}" id="2">x</a>`, { type: LinkType.NEWS, id: 1 }],
    ["two ids before: the later", `<a id="1" data-id="2" href="${href}">x</a>`, { type: LinkType.NEWS, id: 2 }],
    ["an id in the next tag does not count", `<a href="${href}"><span id="3">x</span></a>`, { type: LinkType.EXTERNAL }],
    ["an anchor without the address before it", `<a id="9">x</a> <a href="${href}" id="4">y</a>`, { type: LinkType.NEWS, id: 4 }],
    ["an address that is never closed", `<a id="5" href="${href}"`, { type: LinkType.EXTERNAL }],
    ["an id across lines", `<a\nhref="${href}"\nid="6"\n>x</a>`, { type: LinkType.NEWS, id: 6 }],
    ["an id with no digits", `<a id="" href="${href}">x</a>`, { type: LinkType.EXTERNAL }],
  ])("%s", (_, html, expected) => {
    expect(extractLinkData(href, html)).toEqual(expected);
  });

  it("finds what the backtracking pattern it replaced found, on paragraphs made of the pieces that matter", () => {
    // The pattern this reader replaced, kept as the reference: right on any text, but seconds long on
    // a crafted paragraph of a few kilobytes.
    const reference = (address: string, html: string) => {
      // Each character with a special meaning gets a backslash, so the address stands for itself
      // inside the reference pattern.
      const escaped = address.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
      // The greedy runs take as much as they can first, which is why the reference prefers the
      // last address and the ids nearest to the end of their stretch.
      const match = new RegExp(`<a(?:[^>]*id="(?<id_pre>\\d+)")?[^>]*href="${escaped}"(?:[^>]*id="(?<id_post>\\d+)")?[^>]*>`).exec(html);
      const text = match?.groups?.["id_pre"] || match?.groups?.["id_post"];
      return text ? { type: LinkType.NEWS, id: Number(text) } : { type: LinkType.EXTERNAL };
    };
    // The awkward addresses matter most: "a>b" holds a tag end within the attribute, and the third
    // makes the attribute read href="x" id="9", whose inner id belongs to the address and must not
    // be taken as the item's.
    const addresses = ["https://a.example/x", "a>b", 'x" id="9', "aa"];
    // A fixed seed gives the same paragraphs on each run, so a failure can be repeated.
    let seed = 7;
    // Gives a whole number from 0 to `below` - 1. The low 8 bits are dropped because they repeat
    // soonest in a generator of this kind.
    const random = (below: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) >>> 8) % below;
    for (const address of addresses) {
      // Pieces listed twice are drawn twice as often, which makes complete tags likelier. The
      // unfinished ones, such as id=" without digits, can join with the next piece into something
      // valid or stay broken.
      const pieces = ["<a", "<a", " ", ">", ">", `href="${address}"`, `href="${address}"`, 'id="1"', 'id="23"', 'id="', '"', "a", `href="${address}`, "<"];
      for (let round = 0; round < 2000; round++) {
        // The leading "<a" guarantees an anchor start, followed by 0 to 9 random pieces.
        const html = "<a" + Array.from({ length: random(10) }, () => pieces[random(pieces.length)]).join("");
        expect(extractLinkData(address, html), `${address} in ${html}`).toEqual(reference(address, html));
      }
    }
  });

  it("reads a crafted 10 KB paragraph that the backtracking pattern took seconds over", () => {
    // Each repeat is 59 characters long, so the text has 3 + 250 × 59 = 14,753 characters, with
    // many ids and addresses but no ">".
    const crafted = "<a " + `id="1" href="${href}" `.repeat(250);
    expect(crafted.length).toBeGreaterThan(10_000);
    // Without any ">" the tag never closes, so no address in it counts.
    expect(extractLinkData(href, crafted)).toEqual({ type: LinkType.EXTERNAL });
    // One closing ">" makes it a single tag: the last address is chosen, and the id just before it
    // gives 1.
    expect(extractLinkData(href, `${crafted}>`)).toEqual({ type: LinkType.NEWS, id: 1 });
    // Here the anchor starts are the repeated part. The first of the 5,000 already reaches the
    // address, as no ">" lies between them, and the id after it gives 8.
    const anchors = "<a".repeat(5_000) + `href="${href}" id="8">`;
    expect(extractLinkData(href, anchors)).toEqual({ type: LinkType.NEWS, id: 8 });
  });
});

describe("the embedded page's address", () => {
  it.each([
    ["https anywhere", "https://maps.example/embed?id=1", "https://maps.example/embed?id=1"],
    ["http of the application's own origin", "http://127.0.0.1:8080/media/embed/a.html", "http://127.0.0.1:8080/media/embed/a.html"],
    ["http elsewhere", "http://maps.example/embed", undefined],
    ["data:", "data:text/html,<script>1</script>", undefined],
    ["javascript:", "javascript:alert(1)", undefined],
    ["no address", "not an address", undefined],
  ])("%s", (_, src, expected) => {
    // The second argument is the application's own origin, the only one for which the table
    // accepts plain http.
    expect(embeddableSource(src, "http://127.0.0.1:8080")).toBe(expected);
  });
});

describe("the audio steps", () => {
  // The two directions differ at the edges: back from 10 s is cut to 0, but forward from 55 s
  // would reach 70 s of 60 s and is dropped.
  it.each([
    ["back from 10 s of 60 s stops at 0", 10_000, 60_000, -15_000, 0],
    ["forward from 20 s", 20_000, 60_000, 15_000, 35_000],
    ["forward from 55 s goes nowhere", 55_000, 60_000, 15_000, undefined],
    ["without a position", undefined, 60_000, 15_000, undefined],
    ["without a duration", 5_000, undefined, 15_000, undefined],
  ])("%s", (_, position, duration, delta, expected) => {
    expect(stepTarget(position, duration, delta)).toBe(expected);
  });

  it("fills the bar between 0 and 1", () => {
    expect(progressOf(undefined, undefined)).toBe(0);
    expect(progressOf(30_000, 60_000)).toBe(0.5);
    // 90 s of 60 s is 1.5, held at 1 so the bar cannot outgrow its track.
    expect(progressOf(90_000, 60_000)).toBe(1);
  });
});

describe("captions and the share text", () => {
  // The full stop is added only after a pretitle without closing punctuation. An empty pretitle
  // gets none, but the space before the author's part remains.
  it.each([
    ["pretitle and author", { pretitle: "Bilbo", author: "Ane" }, "Bilbo. Argazkia: Ane"],
    ["a pretitle that ends with its own stop", { pretitle: "Bozketaren unean.", author: "Ane" }, "Bozketaren unean. Argazkia: Ane"],
    ["a pretitle that ends with a question mark", { pretitle: "Nork?", author: undefined }, "Nork?"],
    ["an author and an empty pretitle", { pretitle: "", author: "Ane" }, " Argazkia: Ane"],
    ["neither", { pretitle: undefined, author: undefined }, ""],
  ])("an image caption with %s", (_, block, expected) => {
    const texts: Translator = {
      ...basqueTexts,
      // The name is filled in here, so the expected captions can show it. A missing author would
      // appear as the word "undefined", which the "Nork?" case rules out.
      translate: (key, params) => basqueTexts.translate(key).replace("{{author}}", String(params?.["author"])),
    };
    expect(imageCaption(block, texts)).toBe(expected);
  });

  it.each([
    ["both parts", "Titularra", "https://a.example/1", "Titularra https://a.example/1"],
    ["no address", "Titularra", undefined, "Titularra"],
    ["no headline", undefined, "https://a.example/1", "https://a.example/1"],
    ["neither", undefined, undefined, ""],
  ])("the share text with %s joins only what is there", (_, headline, url, expected) => {
    // The separating space appears only between two present parts, and with neither the result is
    // an empty string rather than undefined.
    expect(shareText(headline, url)).toBe(expected);
  });
});

describe("the embedded post card", () => {
  it("reads the author, the text and only web photos of a post record", () => {
    const card = readPostCard({
      user: { name: "Udala", screen_name: "udala", profile_image_url_https: "javascript:alert(1)" },
      full_text: "<b>ez da markaketa</b>",
      extended_entities: { media: [{ type: "photo", media_url_https: "https://i.example/a.jpg" }, { type: "video", media_url_https: "https://i.example/v.jpg" }] },
    });
    expect(card?.name).toBe("Udala");
    // The markup comes back character for character, as plain text.
    expect(card?.text).toBe("<b>ez da markaketa</b>");
    // A refused avatar address costs only the avatar; the rest of the card is still read.
    expect(card?.avatar).toBeUndefined();
    // The video entry is left out although its address is a valid https one, so the media type
    // decides as well.
    expect(card?.photos).toEqual(["https://i.example/a.jpg"]);
  });

  it("gives nothing for a record without an author", () => {
    expect(readPostCard({ text: "x" })).toBeUndefined();
  });
});

describe("the end of a video", () => {
  it("closes the full-screen page once however often the end is reported, and inline goes back to the poster", () => {
    const closed = vi.fn();
    const backToStart = vi.fn();
    // The handler remembers between calls whether the page was closed, so all the steps below go
    // through this one instance.
    const onFinished = videoFinishHandler(closed, backToStart);
    onFinished(true);
    onFinished(true);
    expect(closed).toHaveBeenCalledTimes(1);
    // An inline end returns to the poster and also makes the handler ready to close again, which
    // is why the next full-screen end raises the count from 1 to 2.
    onFinished(false);
    expect(backToStart).toHaveBeenCalledTimes(1);
    // A later full-screen play may close its page again.
    onFinished(true);
    expect(closed).toHaveBeenCalledTimes(2);
  });
});
