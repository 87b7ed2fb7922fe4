/*
 * Checks the picture generator in two ways: called directly for its SVG text, and through a
 * running demo server for the HTTP answers. The first suite works on strings alone, parsing them
 * as XML and comparing them. The second starts one server before its tests and closes it
 * afterwards, so its tests share that server, including the fault the last one plants.
 */
import { XMLValidator } from "fast-xml-parser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer, type DemoServer } from "../app";
import { postControl } from "../control_request";
import { generateImage } from "./images";

/**
 * Reads the first view box in the text, which is the root's because the svg tag opens it; a text
 * without one gives undefined.
 */
function viewBox(svg: string): string | undefined {
  return /viewBox="([^"]+)"/.exec(svg)?.[1];
}

describe("generateImage", () => {
  it.each([
    // [path, expected view box]
    ["beach.jpg", "0 0 640 360"],
    ["city_hall.jpg", "0 0 640 360"],
    ["musika_gauean.jpg", "0 0 640 360"],
    ["guide/egun_on.jpg", "0 0 640 360"],
    ["guide/a_show_nobody_knows.jpg", "0 0 640 360"],
    ["vod/901.jpg", "0 0 640 360"],
    ["photos/3.jpg", "0 0 640 360"],
    ["promo_pilota_es.jpg", "0 0 640 360"],
    ["weather_map_day2.jpg", "0 0 640 360"],
    ["weather_map_sea.jpg", "0 0 640 360"],
    ["icon_sun.jpg", "0 0 96 96"],
    ["icon_something_new.jpg", "0 0 96 96"],
    ["team_zadorra.jpg", "0 0 200 200"],
    ["avatar_city.jpg", "0 0 200 200"],
    ["logos/zuvsat.svg", "0 0 240 80"],
    ["logos/zuvsat_kirolak_negative.svg", "0 0 240 80"],
    ["logos/zelvora_irratia_icon.svg", "0 0 96 96"],
    ["not/even/a/known/folder/x.png", "0 0 640 360"],
    ["", "0 0 640 360"],
  ])("draws %s as well-formed, small SVG of view box %s", (path, box) => {
    const svg = generateImage(path);
    expect(XMLValidator.validate(svg)).toBe(true);
    expect(viewBox(svg)).toBe(box);
    expect(svg.length).toBeLessThan(16_000);
  });

  it("gives the same bytes for the same name and different pictures for different names", () => {
    expect(generateImage("stadium.jpg")).toBe(generateImage("stadium.jpg"));
    expect(generateImage("photos/1.jpg")).not.toBe(generateImage("photos/2.jpg"));
    // A promotion looks the same in every language.
    expect(generateImage("promo_pilota_eu.jpg").replace(/<title>.*<\/title>/, "")).toBe(
      generateImage("promo_pilota_es.jpg").replace(/<title>.*<\/title>/, ""),
    );
  });

  it("writes a channel's key as its wordmark, white on the negative variant, and escapes it", () => {
    expect(generateImage("logos/zuvsat2.svg")).toContain(">ZUVSAT 2</text>");
    expect(generateImage("logos/zuvsat_negative.svg")).toMatch(/fill="#ffffff"[^>]*>ZUVSAT<\/text>/);
    // The raw & and < would make the XML invalid if they reached the text or the title unescaped.
    // The expected entities are lower case while the letters are capitals, which holds only if
    // upper-casing comes before escaping.
    const odd = generateImage("logos/a&b<c.svg");
    expect(XMLValidator.validate(odd)).toBe(true);
    expect(odd).toContain("A&amp;B&lt;C");
  });
});

describe("the /media/images/ route", () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 takes a free port, so the tests build addresses from server.url. The control endpoint
    // has to be on for postControl in the last test.
    server = await startDemoServer({ port: 0, quiet: true, distDir: "/nonexistent", controlEndpoint: true });
  });
  afterAll(() => server.close());
  // Without its leading slash the path resolves relative to server.url; with it, any path part of
  // that base would be dropped.
  const at = (path: string) => new URL(path.replace(/^\//, ""), server.url).toString();

  it("answers any name with an SVG picture, a strong tag, a day of caching and 304 on the tag", async () => {
    for (const path of ["/media/images/beach.jpg", "/media/images/never/heard/of.jpg"]) {
      const first = await fetch(at(path));
      expect(first.status).toBe(200);
      expect(first.headers.get("content-type")).toBe("image/svg+xml");
      expect(first.headers.get("cache-control")).toBe("public, max-age=86400");
      const etag = first.headers.get("etag");
      expect(etag).toMatch(/^"[0-9a-f]+"$/);
      expect(await first.text()).toMatch(/^<svg /);

      const again = await fetch(at(path), { headers: { "if-none-match": etag! } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
    }
  });

  it("answers HEAD without a body and refuses writes", async () => {
    const head = await fetch(at("/media/images/logos/zuvsat.svg"), { method: "HEAD" });
    expect(head.status).toBe(200);
    // A HEAD answer carries no picture, yet its length header still has to describe one.
    expect(Number(head.headers.get("content-length"))).toBeGreaterThan(100);
    expect((await fetch(at("/media/images/beach.jpg"), { method: "POST", body: "x" })).status).toBe(405);
  });

  it("breaks on demand like any other path", async () => {
    await postControl(server.url, "fault", { path: "/media/images/beach.jpg", mode: "status", status: 503 });
    expect((await fetch(at("/media/images/beach.jpg"))).status).toBe(503);
  });
});
