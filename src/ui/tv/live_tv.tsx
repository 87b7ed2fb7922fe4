import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { routeNames } from "../../constants/routes";
import * as loader_util from "../../quennet_common/util/loader_util";
import * as date_util from "../../util/date_util";
import { logCaughtError } from "../../util/log_util";
import * as navigation_util from "../../util/navigation_util";
import { useAppStateManager, useLocalizations, useViewContext } from "../config/view_context_provider";
import { LivePageMenu } from "../home/live_page_menu";
import { TitleMenuButton } from "../home/title_menu_button";
import { useRouteArguments } from "../kit/navigator";
import { correctedNow } from "../util/corrected_clock";
import * as epg_util from "../util/epg_util";
import { calculateTabletTopPadding } from "../util/layout_util";
import { showChannelEpgDetail } from "../util/tv_player_util";
import { useIsTablet } from "../util/use_is_tablet";
import { FixedBanner } from "../widget/banners/fixed_banner";
import { MenuItemType } from "../widget/category_menu/category_menu";
import { LiveTvChannels } from "../widget/channel/live_tv_channels";
import { NetworkError, ServiceError } from "../widget/error_message";
import { PageBottomPadding } from "../widget/page_bottom_padding";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import { LiveTvArguments } from "./live_tv_arguments";
import { findChannelOfMedia, LiveTvLoads, type LiveTvView } from "./live_tv_loads";
import { LiveTvSpecialBottomMenu } from "./live_tv_special_bottom_menu";
import { LiveTvSpecials } from "./live_tv_specials";
import { VideoPlayerError } from "./video_player_error";
import "../widget/live_page.css";
import "./live_tv.css";

/** How often the guides are fetched again, and how often they are looked at against the clock. */
export const liveTvRefreshMs = 120_000;
export const liveTvClockMs = 3_000;

/**
 * The live TV page: the live specials over the grid of TV channels with the programme on air. It
 * fetches the guides itself, again every 120 s, and evaluates them by the corrected clock every 3 s.
 * From a TV push it opens the sheet of the channel whose guide lists the pushed programme.
 */
export function LiveTv() {
  const context = useViewContext();
  const manager = useAppStateManager();
  const localizations = useLocalizations();
  const args = useRouteArguments(routeNames.liveTv);
  const tablet = useIsTablet();
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });
  const [loads] = useState(() => new LiveTvLoads());
  const [subscribe] = useState(() => (listener: () => void) => loads.subscribe(listener));
  const view = useSyncExternalStore(subscribe, () => loads.view);
  const [now, setNow] = useState(() => correctedNow(manager));
  const [isMenuOpen, setMenuOpen] = useState(false);
  // Every load with the loader holds its own, so that overlapping loads hide each their own.
  const loaders = useRef(new Set<loader_util.Loader>());
  const autoOpened = useRef(false);

  /** A load with the loader, then the channel of a push (once per page); the network error's retry. */
  const _initData = async (): Promise<void> => {
    const loader = loader_util.showLoader(contextRef.current);
    loaders.current.add(loader);
    try {
      _autoOpenMedia(await loads.load(contextRef.current));
    } finally {
      loaders.current.delete(loader);
      await loader_util.hideLoader(loader);
    }
  };

  const _autoOpenMedia = (result: LiveTvView): void => {
    const id = args instanceof LiveTvArguments ? args.mediaId : undefined;
    if (id === undefined || result.hasError || autoOpened.current) return;
    autoOpened.current = true;
    const epg = findChannelOfMedia(result.channels, id);
    if (epg) showChannelEpgDetail(contextRef.current, epg);
  };

  // Until a load has succeeded, every new dependency (the state manager, the language) loads again.
  useEffect(() => {
    if (!loads.view.isLoaded) void _initData();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the step is new each render; a load follows the dependencies only
  }, [loads, manager, localizations]);

  // The refresh and the clock run with the page, one of each; neither touches it once it is gone.
  useEffect(() => {
    let mounted = true;
    const held = loaders.current;
    const tick = () =>
      date_util.getCurrentCorrectedDate(contextRef.current).then(
        (date) => mounted && setNow(date),
        (error: unknown) => logCaughtError(error),
      );
    void tick();
    const dataTimer = setInterval(() => void loads.load(contextRef.current), liveTvRefreshMs);
    const clock = setInterval(() => void tick(), liveTvClockMs);
    return () => {
      mounted = false;
      clearInterval(dataTimer);
      clearInterval(clock);
      for (const loader of held) void loader_util.hideLoader(loader);
    };
  }, [loads]);

  const onPlayerException = (error: unknown) => loads.playerFailed(error);

  const title = localizations.translate("home.menu.tv_live");
  const vertical = 8 + (tablet ? calculateTabletTopPadding() : 0);
  const specials = (view.specials ?? []).filter((special) => epg_util.isLiveOrFuture(special, now));

  return (
    <main className="live-page">
      <header className="live-page-bar">
        <h1 className="live-page-title">
          {tablet ? (
            <TruncatedSingleLineText text={title} className={textStyle("bodyLMedium", "light")} />
          ) : (
            <TitleMenuButton title={title} isMenuOpen={isMenuOpen} onTap={() => setMenuOpen((open) => !open)} />
          )}
        </h1>
      </header>
      <div className="live-page-body">
        {view.hasError ? (
          <div className={view.isConnected && view.isPlayerError ? "live-page-error live-tv-player-error" : "live-page-error"}>
            {view.isConnected && view.isPlayerError ? (
              <VideoPlayerError message={view.playerErrorMessage ?? ""} onTap={() => navigation_util.goBack()} />
            ) : view.isConnected ? (
              <ServiceError onTap={() => navigation_util.goBack()} />
            ) : (
              <NetworkError onTap={() => void _initData()} />
            )}
          </div>
        ) : (
          <FixedBanner position="BOTTOM">
            <div className="live-page-stack">
              <div className="live-page-list" style={{ padding: `${vertical}px 0` }}>
                <LiveTvSpecials
                  specials={specials}
                  now={now}
                  onException={onPlayerException}
                  bottomMenu={(special, onException, _now, close) => <LiveTvSpecialBottomMenu guideMedia={special} onException={onException} close={close} />}
                />
                <LiveTvChannels channels={view.channels} now={now} openChannelDetail={showChannelEpgDetail} />
                <PageBottomPadding />
              </div>
              {isMenuOpen && <LivePageMenu currentItem={MenuItemType.TV_LIVE} navigator={context.navigator} onClose={() => setMenuOpen(false)} />}
            </div>
          </FixedBanner>
        )}
      </div>
    </main>
  );
}
