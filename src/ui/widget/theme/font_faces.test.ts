import { describe, expect, it } from "vitest";
import { declareFontFaces, fontFaces, type FontFaceHost } from "./font_faces";

interface Made {
  readonly family: string;
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

function fakeHost(facesCached: boolean) {
  const added: Made[] = [];
  let release: () => void = () => undefined;
  const firstContent = new Promise<void>((resolve) => (release = resolve));
  const host: FontFaceHost = {
    fonts: { add: (face: FontFace) => (added.push(face as unknown as Made), undefined as never) },
    make: (family, source, descriptors) => ({ family, source, descriptors }) as unknown as FontFace,
    facesCached,
    afterFirstContent: () => firstContent,
  };
  return { host, added, showFirstContent: () => release() };
}

const families = (made: readonly Made[]) => made.map((face) => `${face.family} ${face.descriptors.style}`);

describe("declareFontFaces", () => {
  it("declares Roboto at once and the headline face only after the first content on a first visit", async () => {
    const { host, added, showFirstContent } = fakeHost(false);
    declareFontFaces(host);
    expect(families(added)).toEqual(["Roboto normal", "Roboto normal", "Roboto italic", "Roboto italic"]);
    await Promise.resolve();
    expect(added).toHaveLength(4);

    showFirstContent();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(families(added).slice(4)).toEqual(["Montserrat normal", "Montserrat normal"]);
  });

  it("declares every face at once when the worker serves the page", () => {
    const { host, added } = fakeHost(true);
    declareFontFaces(host);
    expect(added).toHaveLength(fontFaces.length);
    expect(new Set(added.map((face) => face.family))).toEqual(new Set(["Montserrat", "Roboto"]));
  });

  it("gives each face its file, the whole weight axis, swap and its unicode range", () => {
    const { host, added } = fakeHost(true);
    declareFontFaces(host);
    added.forEach((face, index) => {
      const entry = fontFaces[index]!;
      expect(face.source).toBe(`url("${entry.url}") format("woff2")`);
      expect(face.descriptors).toEqual({ style: entry.style, weight: "100 900", display: "swap", unicodeRange: entry.unicodeRange });
    });
    // latin and latin-ext of each family and style, so a text with rarer letters fetches the second file only.
    expect(new Set(fontFaces.map((face) => face.url)).size).toBe(fontFaces.length);
  });

  it("does nothing where the browser has no font loading interface", () => {
    expect(() => declareFontFaces(undefined)).not.toThrow();
    const { host, added } = fakeHost(false);
    declareFontFaces({ ...host, fonts: undefined });
    expect(added).toHaveLength(0);
  });
});
