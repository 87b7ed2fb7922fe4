import type { ReactNode } from "react";
import { useLocalizations, useNavigator } from "../config/view_context_provider";
import { homeAppBarHeight } from "../home/home_controller";
import { ArrowBackIcon } from "../widget/icons/glyph_icons";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "./video_list_frame.css";

/**
 * The floating app bar of a list page: hides as the list scrolls down and comes back as it scrolls
 * up, and is always whole at the list's top. The list reports its offsets; the frame attaches the
 * element that moves.
 */
export class FloatingBar {
  private _offset = 0;
  private _last = 0;
  private _element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
    this._place();
  };

  readonly reportScroll = (offset: number): void => {
    if (!Number.isFinite(offset)) return;
    const next = Math.min(Math.max(this._offset + offset - this._last, 0), homeAppBarHeight, Math.max(offset, 0));
    this._last = offset;
    if (next === this._offset) return;
    this._offset = next;
    this._place();
  };

  private _place(): void {
    this._element?.style.setProperty("--list-bar-offset", String(this._offset));
  }
}

/** The page of a video list: the floating app bar with the way back and the title, over the list. */
export function VideoListFrame({
  title,
  bar,
  showBar = true,
  children,
}: {
  title: string;
  bar: FloatingBar;
  /** The error view takes the whole page, bar included. */
  showBar?: boolean;
  children: ReactNode;
}) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  return (
    <div className={showBar ? "video-list-page" : "video-list-page video-list-page-plain"}>
      {/* eslint-disable-next-line react-hooks/refs -- a ref callback of the bar, not a ref read */}
      <div className="video-list-floating" ref={bar.attach}>
        {showBar && (
          <header className="video-list-bar">
            <button
              type="button"
              className="video-list-bar-back"
              aria-label={localizations.translate("shared.accessibility.back")}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon color="#ffffff" />
            </button>
            <h1 className="video-list-bar-title">
              <TruncatedSingleLineText text={title} className={textStyle("titleM", "light")} />
            </h1>
            <span aria-hidden="true" />
          </header>
        )}
        <div className="video-list-body">{children}</div>
      </div>
    </div>
  );
}
