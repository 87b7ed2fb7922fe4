/*
 * Holds the application's shared state as one record of optional fields and gives the rules for
 * changing and comparing it. A caller builds a partial AppState with just the fields to change,
 * and merge copies those into the record in place, so everyone holding the record sees the new
 * values. Two key lists drive this: one for merging, and a longer one for construction and
 * comparison. Nothing here tells listeners about a change; AppStateManager passes that work to its
 * operations.
 */
import type { Category } from "../../model/category";
import type { Channel } from "../../model/channel";
import type { Config } from "../../model/config";
import type { EpisodeInProgress } from "../../model/episode_in_progress";
import type { Locale } from "../../model/locale";
import type { LiveRadioChannelEpg } from "../../model/radio/live_radio_channel_epg";
import type { DeviceOrientation } from "../../platform/orientation/orientation_port";
import type { BroadcastStream } from "../../util/broadcast_stream";
import type { EpisodesInProgressChangeNotifier } from "../notifiers/episodes_in_progress_change_notifier";
import type { LocaleChangeNotifier } from "../notifiers/locale_change_notifier";
import type { RadioPlayerStateChangeNotifier } from "../notifiers/radio_player_state_change_notifier";
import type { RadioPlayerState } from "./radio_player_state";


export interface AppStateFields {
  locale: Locale;
  textScaleFactor: number;
  newsTextScaleFactor: number;
  config: Config;
  categories: readonly Category[];
  channels: readonly Channel[];
  episodesInProgress: readonly EpisodeInProgress[];
  radioSchedule: string;
  liveRadioChannels: readonly LiveRadioChannelEpg[];
  radioPlayerState: RadioPlayerState;
  episodesInProgressNotifier: EpisodesInProgressChangeNotifier;
  localeNotifier: LocaleChangeNotifier;
  radioPlayerStateNotifier: RadioPlayerStateChangeNotifier;
  isTablet: boolean;
  /** Device time of the last network-time measurement. */
  serverDate: Date;
  /** Device time minus network time at the last measurement, in milliseconds. */
  serverDateOffset: number;
  tabSelectedStream: BroadcastStream<number>;
  appResumedStream: BroadcastStream<number>;
  selectedSubTabIndex: number;
  preferredOrientations: readonly DeviceOrientation[];
}

/** Fields in merge order; `selectedSubTabIndex` is left out on purpose: it changes only by direct assignment. */
const mergedFields = [
  "locale",
  "config",
  "textScaleFactor",
  "newsTextScaleFactor",
  "categories",
  "channels",
  "episodesInProgress",
  "radioSchedule",
  "liveRadioChannels",
  "radioPlayerState",
  "episodesInProgressNotifier",
  "localeNotifier",
  "radioPlayerStateNotifier",
  "isTablet",
  "serverDate",
  "serverDateOffset",
  "tabSelectedStream",
  "appResumedStream",
  "preferredOrientations",
] as const satisfies readonly (keyof AppStateFields)[];

/**
 * The constructor and equals go through this longer list, so a sub-tab index can be set at
 * construction and counts in a comparison. Merging a partial state with index 2 into a record at 0
 * still leaves 0.
 */
const allFields = [...mergedFields, "selectedSubTabIndex"] as const;

/**
 * The one global state record, and the partial state that carries fields to change. Every field is
 * optional; an absent field of a partial state means "keep".
 */
export class AppState implements Partial<AppStateFields> {
  locale?: Locale | undefined;
  textScaleFactor?: number | undefined;
  newsTextScaleFactor?: number | undefined;
  config?: Config | undefined;
  categories?: readonly Category[] | undefined;
  channels?: readonly Channel[] | undefined;
  episodesInProgress?: readonly EpisodeInProgress[] | undefined;
  radioSchedule?: string | undefined;
  liveRadioChannels?: readonly LiveRadioChannelEpg[] | undefined;
  radioPlayerState?: RadioPlayerState | undefined;
  episodesInProgressNotifier?: EpisodesInProgressChangeNotifier | undefined;
  localeNotifier?: LocaleChangeNotifier | undefined;
  radioPlayerStateNotifier?: RadioPlayerStateChangeNotifier | undefined;
  isTablet?: boolean | undefined;
  serverDate?: Date | undefined;
  serverDateOffset?: number | undefined;
  tabSelectedStream?: BroadcastStream<number> | undefined;
  appResumedStream?: BroadcastStream<number> | undefined;
  selectedSubTabIndex?: number | undefined;
  preferredOrientations?: readonly DeviceOrientation[] | undefined;

  constructor(fields: Partial<AppStateFields> = {}) {
    for (const key of allFields) {
      // A field passed as undefined is treated like one left out, so a caller can hand over
      // optional values without checking them first.
      if (fields[key] !== undefined) (this as Record<string, unknown>)[key] = fields[key];
    }
  }

  /** Takes every field the other state holds; keeps its own otherwise. */
  merge(other: AppState | Partial<AppStateFields>): void {
    // The cast is needed because the value type differs from key to key, and TypeScript can't pair
    // a key from the union with its own value type.
    const target = this as Record<string, unknown>;
    for (const key of mergedFields) {
      const value = other[key];
      // The test is for undefined and null, not for falsy values: isTablet false, an offset of 0
      // or an empty list do overwrite. It follows that merge can't clear a field, and that a list
      // replaces the old one whole instead of being added to it.
      if (value !== undefined && value !== null) target[key] = value;
    }
  }

  /**
   * Filters anew on each read, so two reads give different arrays with the same channels. Before
   * the channels are known the result is an empty list.
   */
  get tvChannels(): Channel[] {
    return (this.channels ?? []).filter((channel) => channel.isTv);
  }

  get radioChannels(): Channel[] {
    return (this.channels ?? []).filter(isRadioChannel);
  }

  /** Field-wise identity: lists, notifiers and streams compare as objects, not by content. */
  equals(other: unknown): boolean {
    // The constructor check also turns away an instance of a subclass.
    if (!(other instanceof AppState) || other.constructor !== AppState) return false;
    return allFields.every((key) => sameValue(this[key], other[key]));
  }
}

function isRadioChannel(channel: Channel): boolean {
  return !channel.isTv;
}

/**
 * Compares one field, from the cheapest test to the dearest. Two separate arrays with the same
 * items come out as different, and so does NaN against NaN.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two Date objects are never identical, so serverDate is compared by its milliseconds; without
  // this step equal times would count as a change.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // Values with their own equals, such as RadioPlayerState, decide for themselves, and the left
  // one is asked. Both must be present, so a field set on one side only is a difference.
  if (a && b && typeof (a as { equals?: unknown }).equals === "function" && !Array.isArray(a)) {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}
