import { useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import { useLocalizations, useNavigator } from "../config/view_context_provider";
import { homeAppBarHeight } from "../home/home_controller";
import { ArrowBackIcon } from "../widget/icons/glyph_icons";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "./video_list_frame.css";

/**
 * The page of a video list: a floating app bar with the way back and the title over the list, which
 * reports its offset so that the bar hides as the list scrolls down and comes back as it scrolls up.
 */
export function VideoListFrame({
  title,
  showBar = true,
  children,
}: {
  title: string;
  /** The error view takes the whole page, bar included. */
  showBar?: boolean;
  children: (reportScroll: (offset: number) => void) => ReactNode;
}) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const floating = useRef<HTMLDivElement>(null);
  const bar = useRef({ offset: 0, last: 0 });
  const place = (offset: number) => floating.current?.style.setProperty("--list-bar-offset", String(offset));
  useLayoutEffect(() => place(bar.current.offset));
  const reportScroll = useCallback((offset: number) => {
    if (!Number.isFinite(offset)) return;
    const state = bar.current;
    const next = Math.min(Math.max(state.offset + offset - state.last, 0), homeAppBarHeight, Math.max(offset, 0));
    state.last = offset;
    if (next === state.offset) return;
    state.offset = next;
    place(next);
  }, []);
  return (
    <div className={showBar ? "video-list-page" : "video-list-page video-list-page-plain"}>
      <div className="video-list-floating" ref={floating}>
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
        <div className="video-list-body">{children(reportScroll)}</div>
      </div>
    </div>
  );
}
