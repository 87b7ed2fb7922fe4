import { loadHls } from "../media/hls_loader";
import { isHlsType, TRACKING_EVENTS, type AdClip, type MediaKind, type TrackingEvent } from "./vast_ad";

export type AdOutcome = "completed" | "failed";

export interface AdPlaybackOptions {
  /** 0 to 1: the content's volume, so the ad is as loud as what it interrupts. */
  readonly volume: number;
  /** How long the ad may take to show its first frame. */
  readonly startLimitMs: number;
  /** How long a started ad may stand still before it counts as failed. */
  readonly stallLimitMs: number;
  /** Ends the ad at once (the ad view went away). */
  readonly signal: AbortSignal;
  /** Sends one tracking request. */
  readonly beacon: (url: string) => void;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

/** Where hls.js can run it plays HLS; else the element itself, where it can; other types the element alone. */
export function browserMediaKind(type: string): MediaKind {
  const probe = document.createElement("video");
  if (isHlsType(type)) return typeof MediaSource !== "undefined" || probe.canPlayType(HLS_TYPE) !== "" ? "hls" : undefined;
  return type !== "" && probe.canPlayType(type) !== "" ? "native" : undefined;
}

/** The share of the ad at which each progress event is sent. */
const QUARTILES: readonly [TrackingEvent, number][] = [
  ["firstQuartile", 0.25],
  ["midpoint", 0.5],
  ["thirdQuartile", 0.75],
];

interface HlsPlayer {
  on(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void;
  attachMedia(media: HTMLMediaElement): void;
  loadSource(url: string): void;
  destroy(): void;
}

/**
 * Plays one ad in a video element of its own over whatever `host` shows, and takes the element away
 * again when it is done. The impression and "start" go out at the first frame, the quartiles as the
 * ad passes them, "complete" at its end. The answer never takes longer than the limits allow: a media
 * error, no first frame in time or a stall ends the ad as failed.
 */
export function playAdClip(clip: AdClip, host: HTMLElement, options: AdPlaybackOptions): Promise<AdOutcome> {
  const { signal, beacon } = options;
  const video = host.ownerDocument.createElement("video");
  video.setAttribute("playsinline", "");
  video.preload = "auto";
  video.controls = false;
  video.disablePictureInPicture = true;
  Object.assign(video.style, { position: "absolute", inset: "0", width: "100%", height: "100%", objectFit: "contain", background: "#000000" });
  const volume = Number.isFinite(options.volume) ? Math.min(1, Math.max(0, options.volume)) : 1;
  video.volume = volume;
  video.muted = volume === 0;
  host.appendChild(video);

  return new Promise<AdOutcome>((resolve) => {
    let settled = false;
    let started = false;
    let lastTime = -1;
    let hls: HlsPlayer | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sent = new Set<TrackingEvent>();
    const listeners: [string, () => void][] = [];

    const track = (event: TrackingEvent) => {
      if (sent.has(event)) return;
      sent.add(event);
      for (const url of clip.tracking[event]) beacon(url);
    };
    const finish = (outcome: AdOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      for (const [type, listener] of listeners) video.removeEventListener(type, listener);
      hls?.destroy();
      video.pause();
      video.removeAttribute("src");
      video.load();
      video.remove();
      resolve(outcome);
    };
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish("failed"), ms);
    };
    const on = (type: string, listener: () => void) => {
      video.addEventListener(type, listener);
      listeners.push([type, listener]);
    };
    const onAbort = () => finish("failed");

    on("playing", () => {
      if (!started) {
        started = true;
        for (const url of clip.impressions) beacon(url);
        track("start");
      }
      arm(options.stallLimitMs);
    });
    on("timeupdate", () => {
      const time = video.currentTime;
      if (!started || !(time > lastTime)) return;
      lastTime = time;
      arm(options.stallLimitMs);
      const duration = video.duration;
      if (!Number.isFinite(duration) || duration <= 0) return;
      for (const [event, share] of QUARTILES) if (time >= duration * share) track(event);
    });
    on("ended", () => {
      // An ad that reached its end has passed every quartile, whether or not a time update showed it.
      for (const event of TRACKING_EVENTS) track(event);
      finish("completed");
    });
    on("error", () => finish("failed"));
    signal.addEventListener("abort", onAbort);
    if (signal.aborted) {
      finish("failed");
      return;
    }
    arm(options.startLimitMs);

    const play = () => {
      video.play().catch((error: unknown) => {
        const name = (error as Error)?.name;
        if (name === "AbortError" || settled) return;
        if (name !== "NotAllowedError") {
          finish("failed");
          return;
        }
        // Sound was refused without a touch on the page: the ad plays muted rather than not at all.
        video.muted = true;
        video.play().catch(() => finish("failed"));
      });
    };

    if (!clip.hls) {
      video.src = clip.mediaUrl;
      play();
      return;
    }
    void loadHls().then(
      (Hls) => {
        if (settled) return;
        if (Hls.isSupported()) {
          const player = new Hls({ debug: false, enableWorker: false }) as unknown as HlsPlayer;
          hls = player;
          player.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) finish("failed");
          });
          player.attachMedia(video);
          player.loadSource(clip.mediaUrl);
        } else if (video.canPlayType(HLS_TYPE) !== "") {
          video.src = clip.mediaUrl;
        } else {
          finish("failed");
          return;
        }
        play();
      },
      () => finish("failed"),
    );
  });
}
