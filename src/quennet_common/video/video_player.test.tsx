// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { createRef, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpPort } from "../../platform/http/http_port";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { RecordingWakeLock } from "../../platform/wake_lock/recording_wake_lock";
import { VideoPixelData, VideoPixelMode, type VideoPixelValues } from "./model/video_pixel_data";
import { VideoPlayer, type VideoPlayerProps, type VideoPlayerState } from "./video_player";
import { setMediaServiceHost } from "./video_settings";

const tokenAddress = "https://mam.example/mam/REST/ServiceCastrel/Security/TokenAuth";

/**
 * Every field not named here is present but undefined, and the cast covers the gap in types. The
 * fixed date keeps the pixel's values the same on each run, so only the channel tells two pixels
 * apart.
 */
function pixel(channel: string): VideoPixelData {
  const none = Object.fromEntries(
    ["device", "deviceVersion", "submode", "source", "domain", "format", "idWebGroup", "idWebPlaylist", "currentPositionMs", "playedTimeMs",
      "idWebMedia", "assetId", "productCode", "chapter", "lang", "geo", "type"].map((key) => [key, undefined]),
  );
  return new VideoPixelData("https://pixel.example/p", { ...none, mode: VideoPixelMode.live, channel, date: new Date(0) } as VideoPixelValues);
}

const base: VideoPlayerProps = {
  url: "https://cdn.example/live/index.m3u8?start=100",
  isLive: true,
  subtitles: new Map(),
  locale: { languageCode: "eu" },
  showLiveButton: true,
  serviceDownMessage: "",
};

/** Records every address asked for; the token service never answers, so the inner view never sets up. */
let asked: string[];

beforeEach(() => {
  asked = [];
  const http: HttpPort = {
    get: (url) => {
      asked.push(String(url));
      // This port ignores the options it is given, so even an abort signal passed by getToken
      // cannot end the wait.
      if (String(url) === tokenAddress) return new Promise(() => undefined);
      return Promise.resolve({ status: 200, headers: {}, bodyBytes: new Uint8Array() });
    },
  };
  // Both settings must be in place before a render: VideoPlayer reads the REST base while
  // rendering and sends its pixel from an effect right after mounting.
  setPlatform({ http, wakeLock: new RecordingWakeLock() });
  setMediaServiceHost("https://mam.example");
});

// The host is module state with no way to unset it, so it goes back to the fallback used where
// there is no location.
afterEach(() => {
  resetPlatform();
  setMediaServiceHost("http://127.0.0.1");
});

/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the React
 * updates they cause before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const pixelRequests = () => asked.filter((address) => address.startsWith("https://pixel.example/"));

describe("VideoPlayer", () => {
  it("sends its pixel once, through the double mount of a development build and a rebuild with other arguments", async () => {
    const view = render(
      <StrictMode>
        <VideoPlayer {...base} pixelData={pixel("ZUVSAT 1")} />
      </StrictMode>,
    );
    await settle();
    // The same component at the same place in the tree keeps its refs, so pixelSent is still true
    // and the second channel is never sent.
    view.rerender(
      <StrictMode>
        <VideoPlayer {...base} url="https://cdn.example/other.m3u8" pixelData={pixel("ZUVSAT 2")} />
      </StrictMode>,
    );
    await settle();
    expect(pixelRequests()).toHaveLength(1);
    // A count of one would also hold if the later pixel had replaced the first, so the channel is
    // checked too.
    expect(new URL(pixelRequests()[0]!).searchParams.get("channel")).toBe("ZUVSAT 1");
    // Its stream is signed: the token is asked of the media-asset service.
    expect(asked).toContain(tokenAddress);
    view.unmount();
  });

  it("sends no measurement request without pixel data", async () => {
    const view = render(<VideoPlayer {...base} />);
    await settle();
    expect(pixelRequests()).toEqual([]);
    view.unmount();
  });

  it("answers nothing and changes nothing while the inner view has not set up, and once it is gone", async () => {
    const handle = createRef<VideoPlayerState>();
    const view = render(<VideoPlayer {...base} ref={handle} duration={600_000} />);
    // The object is kept because React clears handle.current on unmount. Its getters look up the
    // inner view at each read, so one object serves all three checks.
    const state = handle.current!;
    const check = () => {
      expect(state.position).toBeUndefined();
      // The duration passed as a prop is 600,000 ms, yet the handle reports only what the inner
      // view knows.
      expect(state.duration).toBeUndefined();
      expect(state.isPlaying).toBe(false);
      expect(() => state.updateDuration(601_000)).not.toThrow();
      expect(state.duration).toBeUndefined();
    };
    check();
    await settle();
    check();
    view.unmount();
    check();
  });
});
