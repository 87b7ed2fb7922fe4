/*
 * Shows the shared video view under a row of tabs that choose its source. The chosen source
 * decides the address, autoplay, subtitles, live flags and advertising set-up passed to `Video`.
 * It is also the view's key, so changing tab discards the player and mounts a new one. The count
 * of finished playbacks lives in the page and therefore carries on across sources.
 */
import { useRef, useState } from "react";
import { InstreamConfigurationBuilder } from "../../builder/smart_adserver/instream_configuration_builder";
import { Video, type VideoState } from "../../quennet_common/video/video";
import { useAppStateManager, useLocalizations, useViewContext } from "../config/view_context_provider";
import "./video_demo_page.css";

type DemoSource = "vod" | "live" | "signed" | "broken" | "ads";

/**
 * The order here is the order of the tabs. Nothing forces this list to be complete: a source added
 * to the type but not here simply gets no tab.
 */
const sources: readonly DemoSource[] = ["vod", "live", "signed", "broken", "ads"];

/**
 * `satisfies` makes a source without a label a compile error, while `as const` keeps the exact
 * keys as types.
 */
const sourceKeys = {
  vod: "videoDemo.source.vod",
  live: "videoDemo.source.live",
  signed: "videoDemo.source.signed",
  broken: "videoDemo.source.broken",
  ads: "videoDemo.source.ads",
} as const satisfies Record<DemoSource, string>;

/**
 * The addresses sit on the page's own origin, so the server that delivers the page has to answer
 * `/media` too. `ads` plays the same stream as `vod` and differs only in the props. With no
 * default case, a new source without an address fails to compile.
 */
function addressOf(source: DemoSource): string {
  const origin = location.origin;
  switch (source) {
    case "vod":
    case "ads":
      return `${origin}/media/vod/1001/index.m3u8`;
    case "live":
      return `${origin}/media/live/zuvsat/index.m3u8`;
    case "signed":
      return `${origin}/media/live/zuvsat_kirolak/index.m3u8`;
    case "broken":
      return `${origin}/media/vod/1001/missing.m3u8`;
  }
}

/**
 * The shared video view alone, for trying it out before the screens that embed it exist. Built only
 * into development and end-to-end builds.
 */
export function VideoDemoPage() {
  const localizations = useLocalizations();
  const manager = useAppStateManager();
  const context = useViewContext();
  const language = localizations.languageCode;
  const [source, setSource] = useState<DemoSource>("vod");
  const [finished, setFinished] = useState(0);
  const video = useRef<VideoState>(null);
  const origin = location.origin;
  // `||` also passes over an empty configured message, where `??` would keep it; the translation
  // covers a missing manager or configuration as well.
  const serviceDown = manager?.state.config?.getServiceDownMessage(language) || localizations.translate("videoDemo.serviceDown");

  // For example, `signed` gets autoplay, both live flags and an API base but no subtitles, while
  // `vod` waits for the user and has two subtitle tracks.
  return (
    <main className="video-demo">
      <h1 className="video-demo-title">{localizations.translate("videoDemo.title")}</h1>
      <div className="video-demo-sources" role="tablist">
        {sources.map((s) => (
          <button key={s} type="button" role="tab" aria-selected={s === source} className="video-demo-source" onClick={() => setSource(s)}>
            {localizations.translate(sourceKeys[s])}
          </button>
        ))}
      </div>
      <div className="video-demo-frame">
        <Video
          key={source}
          ref={video}
          url={addressOf(source)}
          autoplay={source !== "vod"}
          locale={{ languageCode: language }}
          serviceDownMessage={serviceDown}
          onVideoFinished={() => setFinished((n) => n + 1)}
          subtitles={
            source === "vod"
              ? new Map([
                  ["Euskara", `${origin}/media/vod/1001/subtitles/eu.vtt`],
                  ["Español", `${origin}/media/vod/1001/subtitles/es.vtt`],
                ])
              : new Map()
          }
          isLive={source === "live" || source === "signed"}
          showLiveButton={source === "live" || source === "signed"}
          apiBaseUrl={source === "signed" ? `${origin}/mam/REST/ServiceCastrel/` : undefined}
          // The breaks the remote configuration switches on, as a TV programme would carry them.
          instreamConfiguration={source === "ads" ? InstreamConfigurationBuilder.build(context, false) : undefined}
        />
      </div>
      <p className="video-demo-note" data-testid="video-demo-finished">
        {localizations.translate("videoDemo.finished", { count: String(finished) })}
      </p>
    </main>
  );
}
