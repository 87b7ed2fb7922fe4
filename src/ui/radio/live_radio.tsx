import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { routeNames } from "../../constants/routes";
import { NotConnectedException } from "../../exception/api_exceptions";
import type { LiveRadioChannelEpg } from "../../model/radio/live_radio_channel_epg";
import * as loader_util from "../../quennet_common/util/loader_util";
import * as navigation_util from "../../util/navigation_util";
import type { ViewContext } from "../../context/view_context";
import type { AppStateManager } from "../state/app_state_manager";
import { useAppStateManager, useLocalizations, useViewContext } from "../config/view_context_provider";
import { LivePageMenu } from "../home/live_page_menu";
import { TitleMenuButton } from "../home/title_menu_button";
import { GroupHeader } from "../home/cover/group_header";
import { useRouteArguments } from "../kit/navigator";
import { correctedNow } from "../util/corrected_clock";
import { calculateTabletHorizontalPadding, calculateTabletTopPadding } from "../util/layout_util";
import { useScreenSize } from "../util/screen_size";
import { FixedBanner } from "../widget/banners/fixed_banner";
import { MenuItemType } from "../widget/category_menu/category_menu";
import { liveChannelPlayer } from "../widget/channel/channel_live_player";
import { LiveRadioChannels } from "../widget/channel/live_radio_channels";
import { NetworkError, NotFoundError } from "../widget/error_message";
import { useIsTablet } from "../util/use_is_tablet";
import { PageBottomPadding } from "../widget/page_bottom_padding";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import { LiveRadioArguments } from "./live_radio_arguments";
import "../widget/live_page.css";
import "./live_radio.css";

const dataRefreshMs = 120_000;
const clockPeriodMs = 3_000;

interface LoadState {
  readonly channels: readonly LiveRadioChannelEpg[] | undefined;
  readonly hasError: boolean;
  readonly isEmpty: boolean;
  readonly isConnected: boolean;
  readonly isLoaded: boolean;
}

/** Reads the radio channels the background refresh keeps in the global state. */
function readChannels(manager: AppStateManager | undefined): LoadState {
  try {
    const channels = manager?.state.liveRadioChannels;
    return { channels, hasError: false, isEmpty: !channels || channels.length === 0, isConnected: true, isLoaded: true };
  } catch (error) {
    return { channels: undefined, hasError: true, isEmpty: false, isConnected: !(error instanceof NotConnectedException), isLoaded: false };
  }
}

/** The first record whose channel has the id, active or not; none when no channel has it. */
export function findChannelToOpen(channels: readonly LiveRadioChannelEpg[] | undefined, channelId: string | undefined): LiveRadioChannelEpg | undefined {
  if (channelId === undefined) return undefined;
  return channels?.find((epg) => epg.channel.channelId === channelId);
}

/**
 * The page of the live radio channels with what each broadcasts now. It reads the channels the
 * background refresh keeps in the global state, again every 120 s, and evaluates their guides by the
 * corrected clock every 3 s.
 */
export function LiveRadio() {
  const manager = useAppStateManager();
  const context = useViewContext();
  const localizations = useLocalizations();
  const args = useRouteArguments(routeNames.liveRadio);
  const tablet = useIsTablet();
  const size = useScreenSize();
  // The load is a synchronous read of the global state: the first one is made with the page.
  const [load, setLoad] = useState<LoadState>(() => readChannels(manager));
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [now, setNow] = useState(() => correctedNow(manager));
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });
  const mounted = useRef(true);
  // The channel of a push opens once per page, however often the first load runs.
  const autoOpened = useRef(false);

  const _getData = (): LoadState => {
    const next = readChannels(manager);
    setLoad(next);
    return next;
  };

  /** The channel of a push opens once the data has loaded without error; once per page. */
  const _autoOpenChannel = (result: LoadState): void => {
    const id = args instanceof LiveRadioArguments ? args.channelId : undefined;
    if (id === undefined || result.hasError || autoOpened.current) return;
    autoOpened.current = true;
    const epg = findChannelToOpen(result.channels, id);
    if (epg) liveChannelPlayer(contextRef.current, epg);
  };

  /** The retry of the network error view: a load with the loader, and the channel of a push. */
  const _initData = async (): Promise<void> => {
    const loader = loader_util.showLoader(contextRef.current);
    _autoOpenChannel(_getData());
    await loader_util.hideLoader(loader);
  };

  // The channel of a push opens after the first load, then the 120 s re-reading and the 3 s clock
  // run; all stop with the page.
  useEffect(() => {
    mounted.current = true;
    _autoOpenChannel(load);
    const dataTimer = setInterval(() => mounted.current && _getData(), dataRefreshMs);
    const clock = setInterval(() => mounted.current && setNow(correctedNow(manager)), clockPeriodMs);
    return () => {
      mounted.current = false;
      clearInterval(dataTimer);
      clearInterval(clock);
    };
    // The page loads once and reads its route arguments once: the steps are not dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- new step functions each render must not reload the page
  }, [manager]);

  // A refresh of the guides while the page is open shows at the next re-reading; a new list on the
  // state is taken at once when the page had nothing to show.
  useLayoutEffect(() => {
    if (!manager) return;
    const onMerge = () => {
      if (mounted.current && manager.state.liveRadioChannels !== load.channels && (load.isEmpty || load.hasError)) _getData();
    };
    manager.merges.addListener(onMerge);
    return () => manager.merges.removeListener(onMerge);
  });

  const title = localizations.translate("home.menu.radio_live");
  const active = (load.channels ?? []).filter((epg) => epg.channel.active);
  const side = tablet ? calculateTabletHorizontalPadding(size) : 0;
  const vertical = tablet ? calculateTabletTopPadding() : 0;

  return (
    <main className="live-page">
      <header className="live-page-bar">
        {tablet ? (
          <h1 className="live-page-title">
            <TruncatedSingleLineText text={title} className={textStyle("bodyLMedium", "light")} />
          </h1>
        ) : (
          <h1 className="live-page-title">
            <TitleMenuButton title={title} isMenuOpen={isMenuOpen} onTap={() => setMenuOpen((open) => !open)} />
          </h1>
        )}
      </header>
      <div className="live-page-body">
        {load.hasError || load.isEmpty ? (
          <ErrorView isConnected={load.isConnected} context={context} onRetry={() => void _initData()} />
        ) : (
          <FixedBanner position="BOTTOM">
            <div className="live-page-stack">
              <div className="live-page-list" style={{ padding: `${8 + vertical}px ${side}px` }}>
                {active.length > 0 && (
                  <section className="live-radio-channels">
                    <div className="live-radio-header">
                      <GroupHeader title={localizations.translate("radio.live.liveNow")} />
                    </div>
                    <LiveRadioChannels channels={active} now={now} />
                  </section>
                )}
                <PageBottomPadding />
              </div>
              {isMenuOpen && <LivePageMenu currentItem={MenuItemType.RADIO_LIVE} navigator={context.navigator} onClose={() => setMenuOpen(false)} />}
            </div>
          </FixedBanner>
        )}
      </div>
    </main>
  );
}

function ErrorView({ isConnected, onRetry }: { isConnected: boolean; context: ViewContext; onRetry: () => void }) {
  return <div className="live-page-error">{isConnected ? <NotFoundError onTap={() => navigation_util.goBack()} /> : <NetworkError onTap={onRetry} />}</div>;
}
