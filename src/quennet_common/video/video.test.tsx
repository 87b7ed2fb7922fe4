// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { createRef, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { RecordingWakeLock } from "../../platform/wake_lock/recording_wake_lock";
import { Video, type VideoState } from "./video";

const base = { autoplay: false, locale: { languageCode: "eu" }, serviceDownMessage: "Zerbitzua ez dago erabilgarri", subtitles: {} };

let wakeLock: RecordingWakeLock;

beforeEach(() => {
  wakeLock = new RecordingWakeLock();
  setPlatform({ wakeLock });
});

afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
});

describe("Video", () => {
  it("shows its loading state, gives nothing and does nothing while it still sets up, and plays nothing once gone", async () => {
    // The token service never answers.
    vi.stubGlobal("fetch", vi.fn(() => new Promise(() => undefined)));
    const handle = createRef<VideoState>();
    const view = render(<Video {...base} ref={handle} url="https://cdn.example/v/index.m3u8" apiBaseUrl="https://mam.example/" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(handle.current!.position).toBeUndefined();
    expect(handle.current!.duration).toBeUndefined();
    expect(handle.current!.isPlaying).toBe(false);
    expect(handle.current!.isFullScreen).toBe(false);
    handle.current!.updateDuration(60_000);
    await handle.current!.pause();
    expect(handle.current!.duration).toBeUndefined();
    const element = view.container.querySelector("video")!;
    view.unmount();
    expect(element.getAttribute("src")).toBeNull();
  });

  it("shows the error view with a retry when the stream fails, and keeps the screen lock off", async () => {
    const fetcher = vi.fn();
    vi.stubGlobal("fetch", fetcher);
    const handle = createRef<VideoState>();
    // Mounted, unmounted and mounted again: only the second set-up may be left running.
    const view = render(
      <StrictMode>
        <Video {...base} ref={handle} url="https://cdn.example/v/clip.mp4" />
      </StrictMode>,
    );
    const element = view.container.querySelector("video")!;
    await act(async () => {
      await Promise.resolve();
      element.dispatchEvent(new Event("error"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", expect.stringContaining("Zerbitzua ez dago erabilgarri"));
    expect(screen.getByRole("button", { name: "Saiatu berriro" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(wakeLock.enabled).toBe(false);
    // Without a media-asset base the address is played as it is: no token is asked for.
    expect(fetcher).not.toHaveBeenCalled();
    view.unmount();
    expect(wakeLock.calls.at(-1)).toBe(false);
  });

  it("keeps the screen on while playing only, and runs the end callback once at the end", async () => {
    const onVideoFinished = vi.fn();
    const view = render(<Video {...base} url="https://cdn.example/v/clip.mp4" onVideoFinished={onVideoFinished} />);
    const element = view.container.querySelector("video")!;
    let paused = true;
    let ended = false;
    Object.defineProperty(element, "paused", { get: () => paused });
    Object.defineProperty(element, "ended", { get: () => ended });
    Object.defineProperty(element, "duration", { get: () => 10 });
    const fire = async (type: string) => {
      await act(async () => {
        element.dispatchEvent(new Event(type));
        await new Promise((r) => setTimeout(r, 0));
      });
    };
    await fire("loadedmetadata");
    paused = false;
    await fire("playing");
    expect(wakeLock.enabled).toBe(true);
    paused = true;
    await fire("pause");
    expect(wakeLock.enabled).toBe(false);
    paused = false;
    await fire("playing");
    expect(wakeLock.enabled).toBe(true);
    ended = true;
    paused = true;
    await fire("ended");
    await fire("timeupdate");
    await fire("timeupdate");
    expect(wakeLock.enabled).toBe(false);
    expect(onVideoFinished).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
