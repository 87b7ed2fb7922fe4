import { useContext, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { SubtitleSelectorController } from "./subtitle_selector_controller";
import { VideoHostContext, type FullScreenEntry } from "./video_host";
import { CheckGlyph, SubtitlesGlyph } from "./video_icons";
import { videoLabels } from "./video_labels";
import { lightText } from "./video_text";

export interface SubtitleSelectorProps {
  /** Label → WebVTT address, in the order the sheet lists them. */
  readonly subtitles: ReadonlyMap<string, string>;
  readonly onSelect: (url: string | undefined) => void;
  readonly controller: SubtitleSelectorController;
  readonly locale: { readonly languageCode: string };
  /** Called when the sheet opens and closes, so the overlay stays shown meanwhile. */
  readonly onSheetChanged?: (open: boolean) => void;
}

/** The sheet's title, in the view's language ("es" for any language without its own). */
function subtitleSheetTitle(languageCode: string): string {
  return videoLabels(languageCode).subtitleTitle;
}

/** The subtitle button: greyed and inert without subtitles, else it opens the list of tracks. */
export function SubtitleSelector({ subtitles, onSelect, controller, locale, onSheetChanged }: SubtitleSelectorProps) {
  const [open, setOpen] = useState(false);
  const labels = videoLabels(locale.languageCode);
  const host = useContext(VideoHostContext);
  const entry = useRef<FullScreenEntry | undefined>(undefined);
  const setSheet = (value: boolean) => {
    if (value === open) return;
    setOpen(value);
    onSheetChanged?.(value);
    if (value) {
      // The back button closes the sheet before anything else.
      const opened = host?.enterSheet();
      entry.current = opened;
      void opened?.left.then(() => {
        if (entry.current !== opened) return;
        entry.current = undefined;
        setOpen(false);
        onSheetChanged?.(false);
      });
    } else {
      const opened = entry.current;
      entry.current = undefined;
      opened?.leave();
    }
  };
  // A view that goes away with its sheet open takes the sheet's entry with it.
  useEffect(() => () => entry.current?.leave(), []);
  if (subtitles.size === 0) {
    return (
      <span className="qv-subtitle-button qv-subtitle-none" aria-disabled="true" aria-label={labels.subtitles} role="button">
        <SubtitlesGlyph color="#8d8d8d" />
      </span>
    );
  }
  return (
    <>
      <button
        type="button"
        className="qv-button qv-subtitle-button"
        aria-label={labels.subtitles}
        aria-haspopup="dialog"
        onClick={(e) => {
          e.stopPropagation();
          setSheet(true);
        }}
      >
        <SubtitlesGlyph />
      </button>
      {open && (
        <SubtitleSheet
          subtitles={subtitles}
          selectedUrl={controller.url}
          title={subtitleSheetTitle(locale.languageCode)}
          onSelect={(url) => {
            onSelect(url);
            setSheet(false);
          }}
          onDismiss={() => setSheet(false)}
        />
      )}
    </>
  );
}

function SubtitleSheet({
  subtitles,
  selectedUrl,
  title,
  onSelect,
  onDismiss,
}: {
  subtitles: ReadonlyMap<string, string>;
  selectedUrl: string | undefined;
  title: string;
  onSelect: (url: string | undefined) => void;
  onDismiss: () => void;
}) {
  // The marks are those of the moment the sheet opened.
  const [selectedAtOpen] = useState(selectedUrl);
  // In full screen only the full-screen element is drawn: the sheet must live inside it.
  const target = (typeof document !== "undefined" && (document.fullscreenElement as HTMLElement | null)) || document.body;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === "Escape" && onDismiss();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDismiss]);
  return createPortal(
    <div className="qv-sheet-layer" onClick={(e) => e.stopPropagation()}>
      <div className="qv-sheet-barrier" onClick={onDismiss} />
      <div className="qv-sheet" role="dialog" aria-label={title}>
        <div className="qv-sheet-slide-bar" />
        <div className="qv-sheet-title" style={lightText("pretitle", { color: 0xff767676, height: 1.2 })}>
          {title.toUpperCase()}
        </div>
        <div className="qv-sheet-list">
          {[...subtitles].map(([label, url]) => {
            const selected = url === selectedAtOpen;
            return (
              <div key={label}>
                <div className="qv-sheet-divider" />
                <button
                  type="button"
                  className="qv-sheet-option"
                  role="menuitemradio"
                  aria-checked={selected}
                  onClick={() => onSelect(selected ? undefined : url)}
                >
                  <span style={lightText("bodyLMedium", { color: selected ? 0xff181818 : 0xff767676, height: 1.2 })}>{label}</span>
                  {selected && <CheckGlyph color="#82c91e" />}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>,
    target,
  );
}
