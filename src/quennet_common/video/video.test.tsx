// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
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
  it("gives nothing and does nothing while it still sets up, and plays nothing once gone", async () => {
    // The token service never answers.
    vi.stubGlobal("fetch", vi.fn(() => new Promise(() => undefined)));
    const handle = createRef<VideoState>();
    const view = render(<Video {...base} ref={handle} url="https://cdn.example/v/index.m3u8" apiBaseUrl="https://mam.example/" />);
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
    const handle = createRef<VideoState>();
    const view = render(<Video {...base} ref={handle} url="https://cdn.example/v/clip.mp4" />);
    const element = view.container.querySelector("video")!;
    await act(async () => {
      await Promise.resolve();
      element.dispatchEvent(new Event("error"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", expect.stringContaining("Zerbitzua ez dago erabilgarri"));
    expect(screen.getByRole("button", { name: "Saiatu berriro" })).toBeTruthy();
    expect(wakeLock.enabled).toBe(false);
    view.unmount();
    expect(wakeLock.calls.at(-1)).toBe(false);
  });
});
