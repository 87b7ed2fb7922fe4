/*
 * Checks when declareFontFaces adds each family and what it passes for each face, without a
 * browser. A fake host records the added faces, answers the cache question as told, and holds back
 * the first screen until the test releases it. The tests can thus stop between the Roboto and
 * Montserrat steps and look at what has been added so far.
 */
import { describe, expect, it, vi } from "vitest";
import { declareFontFaces, fontFaces, type FontFaceHost } from "./font_faces";

interface Made {
  readonly family: string;
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
  readonly loaded: Promise<unknown>;
}

/**
 * With "fails" the cache question rejects, which must end in the same order of steps as a plain
 * false.
 */
function fakeHost(cached: boolean | "fails") {
  const added: Made[] = [];
  let remembered = 0;
  let showFirstContent: () => void = () => undefined;
  let waitingForFirstContent = false;
  // The executor runs at once, so showFirstContent already holds the real resolver when the host
  // is returned.
  const firstContent = new Promise<void>((resolve) => (showFirstContent = resolve));
  const host: FontFaceHost = {
    fonts: { add: (face: FontFace) => (added.push(face as unknown as Made), undefined as never) },
    // The loaded promise is resolved from the start, so a face counts as loaded as soon as it is
    // declared.
    make: (family, source, descriptors) => ({ family, source, descriptors, loaded: Promise.resolve() }) as unknown as FontFace,
    facesCached: () => (cached === "fails" ? Promise.reject(new Error("storage refused")) : Promise.resolve(cached)),
    rememberFacesFetched: () => void remembered++,
    afterFirstScreen: () => {
      waitingForFirstContent = true;
      return firstContent;
    },
  };
  // The counter and the flag change after this return, so they are handed out as functions; plain
  // values would stay at 0 and false.
  return { host, added, showFirstContent, remembered: () => remembered, waiting: () => waitingForFirstContent };
}

const families = (made: readonly Made[]) => made.map((face) => `${face.family} ${face.descriptors.style}`);

describe("declareFontFaces", () => {
  it.each([false, "fails"] as const)(
    "declares Roboto at once and the headline face only after the first content while the files are not cached (%s)",
    async (cached) => {
      const { host, added, showFirstContent, remembered, waiting } = fakeHost(cached);
      const declared = declareFontFaces(host);
      // Not awaited yet: the Roboto faces are added before the function's first await, so they are
      // there as soon as the call returns.
      expect(families(added)).toEqual(["Roboto normal", "Roboto normal", "Roboto italic", "Roboto italic"]);
      // The answer about the cache has come, and the headline face waits for the first content.
      await vi.waitFor(() => expect(waiting()).toBe(true));
      expect(added).toHaveLength(4);

      showFirstContent();
      await declared;
      expect(families(added).slice(4)).toEqual(["Montserrat normal", "Montserrat normal"]);
      // Once it has loaded, the next start finds it cached and declares it at once.
      await vi.waitFor(() => expect(remembered()).toBe(1));
    },
  );

  it("declares every face before the first content when the files are cached", async () => {
    const { host, added } = fakeHost(true);
    // The first content is never released here, so this await would hang if the cached path waited
    // for it.
    await declareFontFaces(host);
    expect(added).toHaveLength(fontFaces.length);
    expect(new Set(added.map((face) => face.family))).toEqual(new Set(["Montserrat", "Roboto"]));
  });

  it("gives each face its file, the whole weight axis, swap and its unicode range", async () => {
    const { host, added } = fakeHost(true);
    await declareFontFaces(host);
    for (const face of added) {
      const entry = fontFaces.find((candidate) => face.source === `url("${candidate.url}") format("woff2")`);
      expect(entry?.family).toBe(face.family);
      expect(face.descriptors).toEqual({ style: entry!.style, weight: "100 900", display: "swap", unicodeRange: entry!.unicodeRange });
    }
    // Six different sources for six entries: no file is declared twice or left out.
    expect(new Set(added.map((face) => face.source)).size).toBe(fontFaces.length);
  });

  it("does nothing where the browser has no font loading interface", async () => {
    // An explicit undefined still triggers the default parameter, so this call goes through
    // browserFontFaceHost, which gives no host when document, FontFace or the document's face set
    // is missing.
    await expect(declareFontFaces(undefined)).resolves.toBeUndefined();
    const { host, added } = fakeHost(false);
    await declareFontFaces({ ...host, fonts: undefined });
    expect(added).toHaveLength(0);
  });
});
