import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { routeNames } from "../../constants/routes";
import { port } from "../../platform/platform";
import type { SystemBar } from "../../platform/system_bars/system_bars_port";
import { VideoPlayer, type VideoPlayerState } from "../../quennet_common/video/video_player";
import { seconds, type Duration } from "../../util/duration_util";
import { logCaughtError } from "../../util/log_util";
import { appGlobals } from "../config/globals";
import type { RouteAware } from "../config/observer/route_observer";
import { useAppStateManager, useLocalizations, useNavigator } from "../config/view_context_provider";
import { useRoute, useRouteArguments } from "../kit/navigator";
import { TvPlayerArguments, type TvPlayerFields } from "./tv_player_arguments";
import "./tv_player.css";

/** Both timers tick once a second; the live window grows by as much. */
const tick: Duration = seconds(1);
const allBars: readonly SystemBar[] = ["top", "bottom"];

/**
 * The stream's address with its window: "start", then "end", each when set. They join a query the
 * address already has with "&", and go before a fragment.
 */
function videoUrl({ url, start, end }: Pick<TvPlayerFields, "url" | "start" | "end">): string {
  const hashAt = url.indexOf("#");
  let address = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : url.slice(hashAt);
  for (const [name, value] of [
    ["start", start],
    ["end", end],
  ] as const) {
    if (typeof value !== "number" || !Number.isFinite(value)) continue;
    const joiner = !address.includes("?") ? "?" : address.endsWith("?") || address.endsWith("&") ? "" : "&";
    address = `${address}${joiner}${name}=${String(value)}`;
  }
  return `${address}${fragment}`;
}

/** A number the arithmetic can use: an unknown or unusable duration or position counts as zero. */
function known(value: Duration | undefined): Duration {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Runs one of the owner's callbacks: whatever it throws must not stop the page's own work. */
function tell(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    logCaughtError(error);
  }
}

function showBars(bars: readonly SystemBar[]): void {
  try {
    void port("systemBars").setVisibleBars(bars).catch(logCaughtError);
  } catch (error) {
    logCaughtError(error);
  }
}

/**
 * The page of "/tv/player": one TV stream over the whole screen, from the record its loader pushed.
 * A live window grows by a second every second, the owner gets a position tick every second, the end
 * once, and the position when the page goes or the application goes to the background. The phone's
 * bars are hidden while the page is on the stack.
 */
export function TvPlayer() {
  const args: unknown = useRouteArguments(routeNames.tvPlayer);
  const record = args instanceof TvPlayerArguments ? args : undefined;
  const localizations = useLocalizations();
  const manager = useAppStateManager();
  const navigator = useNavigator();
  const { route } = useRoute();
  const player = useRef<VideoPlayerState>(null);
  // The timers and callbacks read the record of the latest build.
  const recordRef = useRef(record);
  useLayoutEffect(() => {
    recordRef.current = record;
  });
  const finished = useRef(false);

  const onVideoFinished = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    const done = recordRef.current?.onVideoFinished;
    if (done) tell(done);
  }, []);

  // Nothing to report before the player knows where it is.
  const handleCurrentProgress = useCallback(() => {
    const report = recordRef.current?.onProgressChanged;
    const position = player.current?.position;
    if (report && position !== undefined) tell(() => report(position));
  }, []);

  // The duration first, then the owner's tick, both once a second.
  useEffect(() => {
    const durationTimer = setInterval(() => {
      const state = player.current;
      if (!recordRef.current?.isLive || !state) return;
      const duration = known(state.duration);
      const position = known(state.position);
      // One second ahead of the playhead, also once the playhead has passed the duration.
      let next = duration + tick;
      if (next - position < tick) next = position + tick;
      state.updateDuration(next);
    }, tick);
    const positionTimer = setInterval(() => {
      const state = player.current;
      const update = recordRef.current?.onVideoPositionUpdated;
      if (update && state) tell(() => update(state));
    }, tick);
    return () => {
      clearInterval(durationTimer);
      clearInterval(positionTimer);
    };
  }, []);

  const hasRecord = record !== undefined;
  useEffect(() => {
    if (!hasRecord) return;
    // A sheet over the page and back changes nothing; a next programme's page in its place keeps
    // the bars hidden and hides them again itself.
    const aware: RouteAware = { didPush: () => showBars([]), didPop: () => showBars(allBars) };
    appGlobals.routeObserver.subscribe(aware, route);
    return () => appGlobals.routeObserver.unsubscribe(aware);
  }, [hasRecord, route]);

  useEffect(() => {
    try {
      return port("lifecycle").listen((event) => {
        if (event === "paused") handleCurrentProgress();
      });
    } catch (error) {
      logCaughtError(error);
      return undefined;
    }
  }, [handleCurrentProgress]);

  // Popped, replaced by the next programme's page or taken out: the route has left the stack. This
  // runs before the player below lets go of its handle. A development build's second mount leaves the
  // route in place, and so reports nothing.
  useLayoutEffect(
    () => () => {
      if (!navigator.stack.includes(route)) handleCurrentProgress();
    },
    [navigator, route, handleCurrentProgress],
  );

  const title = localizations.translate("tv.player.title");
  if (!record) return <main className="tv-player" aria-label={title} />;
  const state = manager?.state;
  const languageCode = state?.locale?.languageCode ?? localizations.languageCode;
  return (
    <main className="tv-player" aria-label={title}>
      <h1 className="visually-hidden">{title}</h1>
      <div className="tv-player-safe-area">
        <VideoPlayer
          ref={player}
          url={videoUrl(record)}
          locale={{ languageCode }}
          serviceDownMessage={state?.config?.getServiceDownMessage(languageCode) ?? ""}
          startAt={record.positionedAt}
          duration={record.currentDuration}
          isLive={record.isLive}
          onVideoFinished={onVideoFinished}
          pixelData={record.pixelData}
          instreamConfiguration={record.instreamConfiguration}
          subtitles={record.subtitles ?? new Map()}
          showLiveButton={record.isLive}
        />
      </div>
    </main>
  );
}
