import montserratLatin from "@fontsource-variable/montserrat/files/montserrat-latin-wght-normal.woff2?url";
import montserratLatinExt from "@fontsource-variable/montserrat/files/montserrat-latin-ext-wght-normal.woff2?url";
import robotoLatin from "@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2?url";
import robotoLatinExt from "@fontsource-variable/roboto/files/roboto-latin-ext-wght-normal.woff2?url";
import robotoLatinItalic from "@fontsource-variable/roboto/files/roboto-latin-wght-italic.woff2?url";
import robotoLatinExtItalic from "@fontsource-variable/roboto/files/roboto-latin-ext-wght-italic.woff2?url";
import { isInstalled, port } from "../../../platform/platform";
import type { FontFamily } from "../../../quennet_common/styles/theme";
import { afterFirstScreen } from "../../../context/first_content";

/*
 * The two families of the text styles, each as one variable face (every weight from 100 to 900 in one
 * file; Roboto's italic, which the captions use, in one more), latin and latin-ext only, woff2 only:
 * every browser that runs the application reads variable woff2, one file per family is a good deal
 * less to fetch than one per weight, and the unicode ranges let the browser fetch latin-ext only when
 * a text needs it. The browser fetches a face when a text first needs it, as for faces of a style sheet.
 */

const latin =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const latinExt =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

interface FaceEntry {
  readonly family: FontFamily;
  readonly style: "normal" | "italic";
  readonly url: string;
  readonly unicodeRange: string;
}

export const fontFaces: readonly FaceEntry[] = [
  { family: "Montserrat", style: "normal", url: montserratLatin, unicodeRange: latin },
  { family: "Montserrat", style: "normal", url: montserratLatinExt, unicodeRange: latinExt },
  { family: "Roboto", style: "normal", url: robotoLatin, unicodeRange: latin },
  { family: "Roboto", style: "normal", url: robotoLatinExt, unicodeRange: latinExt },
  { family: "Roboto", style: "italic", url: robotoLatinItalic, unicodeRange: latin },
  { family: "Roboto", style: "italic", url: robotoLatinExtItalic, unicodeRange: latinExt },
];

/** How long the headline face waits for the first screen at most, from the start of the application. */
const headlineFaceLimitMs = 1_500;

/** Set once the headline face has loaded in this browser: from then on its file is in a cache. */
const headlineFaceFetchedKey = "headlineFaceFetchedKey";

export interface FontFaceHost {
  /** The document's face set; absent where the browser has no font loading interface. */
  readonly fonts: Pick<FontFaceSet, "add"> | undefined;
  /** Makes a face, as the browser's `FontFace` does. */
  readonly make: (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;
  /**
   * Whether the face files are in a cache: the service worker serves the page, or the headline face
   * has loaded before (in the HTTP cache, where no worker runs, as in some app wrappers).
   */
  readonly facesCached: () => Promise<boolean>;
  /** Keeps the mark that the headline face has loaded. */
  readonly rememberFacesFetched: () => void;
  /** Resolves once the first screen is drawn, whichever it is (or after a while). */
  readonly afterFirstScreen: () => Promise<void>;
}

function browserFontFaceHost(): FontFaceHost | undefined {
  if (typeof document === "undefined" || typeof FontFace === "undefined" || !document.fonts) return undefined;
  return {
    fonts: document.fonts,
    make: (family, source, descriptors) => new FontFace(family, source, descriptors),
    facesCached: async () =>
      (isInstalled("shellWorker") && port("shellWorker").isControlled()) ||
      (await port("preferences").getString(headlineFaceFetchedKey)) === "1",
    rememberFacesFetched: () => void port("preferences").setString(headlineFaceFetchedKey, "1"),
    afterFirstScreen: () => afterFirstScreen(headlineFaceLimitMs),
  };
}

function addFaces(host: FontFaceHost, family: FontFamily): FontFace[] {
  const added: FontFace[] = [];
  for (const face of fontFaces) {
    if (face.family !== family) continue;
    const made = host.make(face.family, `url("${face.url}") format("woff2")`, { style: face.style, weight: "100 900", display: "swap", unicodeRange: face.unicodeRange });
    host.fonts?.add(made);
    added.push(made);
  }
  return added;
}

/** One of the faces has loaded (each file loads only when a text needs its letters): its file is cached. */
function rememberWhenLoaded(host: FontFaceHost, faces: readonly FontFace[]): void {
  Promise.any(faces.map((face) => face.loaded)).then(host.rememberFacesFetched, () => undefined);
}

/**
 * Declares the faces of the text styles. Roboto is declared at once: the splash's footer and the text
 * of the first screens use it. While the face files are not in a cache (a first visit), the headline
 * face, Montserrat, is declared once the first headlines and their top picture are on screen: its file
 * is fetched only when a headline is first laid out, so it could not arrive in time for the first
 * headlines anyway (they show in the fallback face until it comes, then take it), and fetched then it
 * would compete with the top picture for the link. A first screen that is not the front page (the
 * notification invitation, a promotion) has no headlines to wait for: the face is declared as that
 * screen is drawn, before its first paint, so its titles do not change face under the reader's eyes.
 * Once the files are cached (the worker serves the
 * page, or the face has loaded before), it is declared at once: the answer comes before the first view
 * is drawn, which waits for the preferences too.
 */
export async function declareFontFaces(host: FontFaceHost | undefined = browserFontFaceHost()): Promise<void> {
  if (!host?.fonts) return;
  addFaces(host, "Roboto");
  const cached = await host.facesCached().catch(() => false);
  if (cached) {
    addFaces(host, "Montserrat");
    return;
  }
  await host.afterFirstScreen();
  rememberWhenLoaded(host, addFaces(host, "Montserrat"));
}
