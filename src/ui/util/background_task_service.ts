import { EmptyException } from "../../exception/api_exceptions";
import type { Channel } from "../../model/channel";
import type { ChannelsConfiguration } from "../../model/channels_configuration";
import { LiveRadioChannelEpg } from "../../model/radio/live_radio_channel_epg";
import type { RadioChannelEpg } from "../../model/radio/radio_channel_epg";
import * as channel_api_service from "../../service/api/common/channel_api_service";
import * as config_api_service from "../../service/api/common/config_api_service";
import * as epg_api_service from "../../service/api/common/epg_api_service";
import * as category_api_service from "../../service/api/news/category_api_service";
import * as collection_util from "../../util/collection_util";
import * as date_util from "../../util/date_util";
import * as string_util from "../../util/string_util";
import type { ViewContext } from "../../context/view_context";
import { appGlobals } from "../config/globals";
import { AppState } from "../state/app_state";
import type { AppStateManager } from "../state/app_state_manager";

const firstRefreshDelayMs = 180_000;
const refreshPeriodMs = 180_000;
const retryPeriodMs = 60_000;
const networkTimeLimitMs = 500;

/**
 * Loads what every screen takes from the global state and keeps it fresh: configuration, categories,
 * channels with the radio guide address, radio channels with their guides, and the network-time offset.
 */
export class BackgroundTaskService {
  context: ViewContext | undefined;
  appStateManager: AppStateManager | undefined;
  /** Once set it stays set, so an instance runs at most one retry timer in its life. */
  retryTimer: ReturnType<typeof setInterval> | undefined;

  /** The periodic refresh: first after 360 s, then every 180 s. */
  init(): void {
    setTimeout(() => {
      setInterval(() => void this.getAllData(), refreshPeriodMs);
    }, firstRefreshDelayMs);
  }

  /** Configuration and categories; fails when either request fails. Starts the network-time read. */
  async getInitialData(): Promise<void> {
    void this.getDate();
    const results = await Promise.allSettled([this._getConfiguration(false), this._getCategoriesData()]);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
    if (failed) throw failed.reason;
  }

  /** Channels, then the radio guides that pair with them, then the missing-data check. Never fails. */
  async getConfigurationDependentData(): Promise<void> {
    await this.getChannelsData();
    await this.getRadioAndCheckData();
  }

  /** The second half of `getConfigurationDependentData`, for a caller that got the channels itself. */
  async getRadioAndCheckData(): Promise<void> {
    await this._getRadioData();
    this._checkData();
  }

  async getAllData(): Promise<void> {
    try {
      await this._getConfiguration(true);
      await this._getCategoriesData();
      await this.getDate();
    } catch {
      console.debug("BackgroundTasKService data retrieval error");
    }
  }

  async getChannelsData(): Promise<void> {
    try {
      this.setContext();
      const configuration = await this._getChannelsConfiguration();
      const state = this._state();
      const channelsChanged = !collection_util.deepListEquals(state.channels, configuration.channels);
      if (channelsChanged) {
        this._merge(new AppState({ channels: configuration.channels, radioSchedule: configuration.radioSchedule }));
      } else if (configuration.radioSchedule !== state.radioSchedule) {
        // A moved radio guide must be followed even when the channels stayed the same.
        this._merge(new AppState({ radioSchedule: configuration.radioSchedule }));
      }
    } catch {
      // The retry timer or the next cycle tries again.
    }
  }

  /** Measures device time minus network time. A failed or slow read keeps the last good offset. */
  async getDate(): Promise<void> {
    const reference = await Promise.race([
      date_util.getCurrentLocalDateByNTP().catch(() => undefined),
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), networkTimeLimitMs)),
    ]);
    if (!reference) return;
    const now = new Date();
    this.setContext();
    this._merge(new AppState({ serverDate: now, serverDateOffset: now.getTime() - reference.getTime() }));
  }

  /** Takes the root page frame as context, once. */
  setContext(): void {
    if (this.context) return;
    const context = appGlobals.scaffoldKey.currentContext;
    if (!context) throw new Error("The root page frame is not mounted");
    this.context = context;
    this.appStateManager = context.appStateManager;
  }

  setRetryInterval(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setInterval(() => void this.getAllData(), retryPeriodMs);
  }

  async _getConfiguration(loadDependentData: boolean): Promise<void> {
    this.setContext();
    const config = await config_api_service.getConfig(this.context!);
    this._merge(new AppState({ config }));
    if (loadDependentData) void this.getConfigurationDependentData();
  }

  async _getCategoriesData(): Promise<void> {
    this.setContext();
    const categories = await category_api_service.getCategories(this.context!);
    this._merge(new AppState({ categories }));
  }

  async _getChannelsConfiguration(): Promise<ChannelsConfiguration> {
    const configuration = await channel_api_service.getChannelsConfiguration(this.context!, this._state().locale);
    if (!configuration) throw new EmptyException();
    return configuration;
  }

  async _getRadioData(): Promise<void> {
    try {
      this.setContext();
      const state = this._state();
      const address = state.radioSchedule;
      const radioChannels = state.radioChannels;
      const guides = await this._getRadioChannelsEpg(address);
      const live = guides
        ? this._createLiveRadioChannels(radioChannels, guides)
        : this._keepHeldChapters(radioChannels, state.liveRadioChannels);
      if (address !== undefined && !collection_util.deepListEquals(state.liveRadioChannels, live)) {
        this._merge(new AppState({ liveRadioChannels: live }));
      }
    } catch {
      // Nothing merged; the next cycle tries again.
    }
  }

  /** The guides at the address; an empty list for no address, nothing when they could not be had. */
  async _getRadioChannelsEpg(address: string | undefined): Promise<RadioChannelEpg[] | undefined> {
    if (string_util.isEmptyString(address)) return [];
    try {
      return collection_util.discardNulls(await epg_api_service.getRadioEpgByXmlUrl(this.context!, address!));
    } catch {
      return undefined;
    }
  }

  _createLiveRadioChannels(channels: readonly Channel[], guides: readonly RadioChannelEpg[]): LiveRadioChannelEpg[] {
    return channels.map((channel) => this._getLiveRadioChannelEpg(channel, guides));
  }

  _getLiveRadioChannelEpg(channel: Channel, guides: readonly RadioChannelEpg[]): LiveRadioChannelEpg {
    const guide = guides.find((g) => g.channelName === channel.channelId);
    return new LiveRadioChannelEpg(channel, guide?.items ?? []);
  }

  /** After a failed guide fetch each channel keeps the chapters it had, so a hiccup empties no guide. */
  _keepHeldChapters(channels: readonly Channel[], held: readonly LiveRadioChannelEpg[] | undefined): LiveRadioChannelEpg[] {
    return channels.map((channel) => {
      const previous = held?.find((entry) => entry.channel.channelId === channel.channelId);
      return new LiveRadioChannelEpg(channel, previous?.chapters ?? []);
    });
  }

  _checkData(): void {
    const state = this.appStateManager?.state;
    const missing =
      !state?.config || !state.categories || !state.channels || state.radioSchedule === undefined || !state.liveRadioChannels;
    if (missing) this.setRetryInterval();
    else if (this.retryTimer !== undefined) clearInterval(this.retryTimer);
  }

  private _state(): AppState {
    const manager = this.appStateManager;
    if (!manager) throw new Error("No state manager above the root page frame");
    return manager.state;
  }

  private _merge(partial: AppState): void {
    this.appStateManager?.onStateChanged(partial);
  }
}
