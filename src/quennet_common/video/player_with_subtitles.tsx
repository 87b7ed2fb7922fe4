import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import type { SubtitleSelectorController } from "./subtitle_selector_controller";
import { lightText } from "./video_text";

/**
 * The chosen WebVTT track, read by the browser as a hidden text track of the video element, its
 * current cues drawn by us over the picture (the browser's own cue box cannot be placed or styled
 * enough). Cue text is shown as plain text: markup in a cue is dropped, never interpreted.
 */
export function useSubtitleTrack(element: HTMLVideoElement | undefined, controller: SubtitleSelectorController): string[] {
  const url = useSyncExternalStore(controller.subscribe, () => controller.url);
  // The lines belong to the track they came from, so a switch never shows the old track's cues.
  const [cues, setCues] = useState<{ readonly url: string | undefined; readonly lines: string[] }>({ url: undefined, lines: [] });

  useEffect(() => {
    if (!element || url === undefined || url === "") return;
    const trackElement = document.createElement("track");
    trackElement.kind = "subtitles";
    trackElement.src = url;
    trackElement.default = false;
    element.appendChild(trackElement);
    const track = trackElement.track;
    track.mode = "hidden";
    const update = () => {
      const cues = track.activeCues;
      const next: string[] = [];
      for (let i = 0; cues && i < cues.length; i++) {
        const cue = cues[i] as VTTCue | undefined;
        if (cue?.text) next.push(...plainCueText(cue.text).split("\n"));
      }
      setCues({ url, lines: next });
    };
    track.addEventListener("cuechange", update);
    return () => {
      track.removeEventListener("cuechange", update);
      track.mode = "disabled";
      trackElement.remove();
      setCues({ url: undefined, lines: [] });
    };
  }, [element, url]);

  return element && url !== undefined && cues.url === url ? cues.lines : [];
}

/** A cue's text without its tags ("<i>", "<c.x>", "<v Name>") and with its entities read. */
function plainCueText(text: string): string {
  return text
    .replace(/<[^>]*>/g, "")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&nbsp;/g, "\u00a0")
    .replace(/&amp;/g, "&");
}

/** The picture at 16:9 with the current subtitle lines over it, 24 above its bottom edge. */
export function PlayerWithSubtitles({ lines, children }: { lines: readonly string[]; children: ReactNode }) {
  return (
    <div className="qv-picture">
      {children}
      {lines.length > 0 && (
        <div className="qv-subtitles" data-testid="video-subtitles">
          {lines.map((line, i) => (
            <span key={i} className="qv-subtitle-line" style={lightText("bodyLRegular", { fontSize: 22, height: 32 / 22 })}>
              {line}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
