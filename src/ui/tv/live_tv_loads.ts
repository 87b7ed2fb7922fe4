// The live TV page's data: the specials and one guide per TV channel, fetched together, with the rules
// by which an answer becomes what the page shows. A load is one fetch of every guide; loads may overlap
// (the 120 s refresh, a retry, a new dependency), and an answer older than one already shown is
// dropped, so a slow first load never undoes a later refresh.
import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import { NotConnectedException } from "../../exception/api_exceptions";
import type { Channel } from "../../model/channel";
import { GuideMedia } from "../../model/tv/guide_media";
import { LiveChannelEpg, LiveChannelEpgData } from "../../model/tv/live_channel_epg";
import * as epg_api_service from "../../service/api/common/epg_api_service";
import { logCaughtError } from "../../util/log_util";
import * as string_util from "../../util/string_util";
import * as epg_util from "../util/epg_util";

/** What the page shows. */
export interface LiveTvView {
  /** On air or to come, earliest first; nothing when the specials guide could not be read. */
  readonly specials: readonly GuideMedia[] | undefined;
  /** One observable guide per TV channel, in channel order. */
  readonly channels: readonly LiveChannelEpg[];
  readonly hasError: boolean;
  /** False only when the failure was a missing connection. */
  readonly isConnected: boolean;
  /** The failure came from starting a special's playback. */
  readonly isPlayerError: boolean;
  readonly playerErrorMessage: string | undefined;
  /** The last load succeeded. */
  readonly isLoaded: boolean;
}

export const initialLiveTvView: LiveTvView = Object.freeze({
  specials: [],
  channels: [],
  hasError: false,
  isConnected: true,
  isPlayerError: false,
  playerErrorMessage: undefined,
  isLoaded: false,
});

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** One load's answers: the specials, and per TV channel its guide or the failure of its request. */
export interface LiveTvAnswer {
  readonly specials: Outcome<GuideMedia[]>;
  readonly channels: readonly { readonly channel: Channel; readonly guide: Outcome<GuideMedia[]> | undefined }[];
}

async function outcomeOf<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    logCaughtError(error);
    return { ok: false, error };
  }
}

/**
 * Fetches the specials and every TV channel's guide at once. A channel without a guide address has no
 * guide to fetch (`guide` is nothing); it is shown as not available, like a guide that failed.
 */
export async function fetchLiveTv(context: ViewContext): Promise<LiveTvAnswer> {
  const tvChannels = appStateManagerOf(context)?.state.tvChannels ?? [];
  const [specials, guides] = await Promise.all([
    outcomeOf(async () => [...(await epg_util.getLiveSpecials(context))].sort(GuideMedia.compareByDate)),
    Promise.all(
      tvChannels.map(async (channel) => {
        const url = channel.epgUrl;
        if (!string_util.isNotEmptyString(url)) return { channel, guide: undefined };
        return { channel, guide: await outcomeOf(() => epg_api_service.getEPGByUrl(context, url)) };
      }),
    ),
  ]);
  return { specials, channels: guides };
}

/**
 * What the page shows after an answer. Every guide that was asked for failing is an error: the
 * network error when a connection was missing, else the service error; the page keeps its last
 * channels and specials behind it. Otherwise the page shows what came: a channel whose guide failed or
 * has no address keeps its last guide, or shows as not available. A loaded page keeps its channel
 * records and gives them the new guides (their listeners, an open channel sheet, follow); a page that
 * was not loaded takes new records.
 */
export function applyLiveTvAnswer(view: LiveTvView, answer: LiveTvAnswer): LiveTvView {
  const requested = answer.channels.filter(({ guide }) => guide !== undefined);
  const failures = [answer.specials, ...requested.map(({ guide }) => guide!)].flatMap((outcome) => (outcome.ok ? [] : [outcome.error]));
  const nothingRead = requested.length > 0 ? requested.every(({ guide }) => !guide!.ok) : !answer.specials.ok;
  if (nothingRead && failures.length > 0) {
    const isConnected = !failures.some((error) => error instanceof NotConnectedException);
    return { ...view, hasError: true, isConnected, isPlayerError: false, playerErrorMessage: undefined, isLoaded: false };
  }
  const previous = new Map(view.channels.map((epg) => [epg.channel.name, epg]));
  const fresh = answer.channels.map(({ channel, guide }) => {
    const guideMedias = guide?.ok ? guide.value : (previous.get(channel.name)?.guideMedias ?? []);
    return new LiveChannelEpgData(channel, guideMedias);
  });
  let channels: readonly LiveChannelEpg[];
  if (view.isLoaded) {
    // The last fresh record of a name wins; channels added since the first load wait for a new page,
    // removed ones stay with their last guide.
    const byName = new Map(fresh.map((data) => [data.channel.name, data]));
    for (const epg of view.channels) {
      const data = byName.get(epg.channel.name);
      if (data !== undefined) epg.value = data;
    }
    channels = view.channels;
  } else {
    channels = fresh.map((data) => new LiveChannelEpg(data));
  }
  return {
    specials: answer.specials.ok ? answer.specials.value : undefined,
    channels,
    hasError: false,
    isConnected: true,
    isPlayerError: false,
    playerErrorMessage: undefined,
    isLoaded: true,
  };
}

/** The page after a special failed to start playing; whether it is loaded does not change. */
function applyPlayerFailure(view: LiveTvView, error: unknown): LiveTvView {
  if (error instanceof NotConnectedException) return { ...view, hasError: true, isConnected: false, isPlayerError: false, playerErrorMessage: undefined };
  return { ...view, hasError: true, isConnected: true, isPlayerError: true, playerErrorMessage: error instanceof Error ? error.message : String(error) };
}

/** The first channel whose guide lists the programme; nothing without one. */
export function findChannelOfMedia(channels: readonly LiveChannelEpg[], mediaId: number | undefined): LiveChannelEpg | undefined {
  if (mediaId === undefined) return undefined;
  return channels.find((epg) => epg.guideMedias.some((media) => media.idWebMedia === mediaId));
}

/**
 * The page's loads: each fetches every guide; its answer is applied unless a load started after it
 * has been applied already. Views follow `view` through `subscribe`; an answer that comes after the
 * page has gone finds no one listening.
 */
export class LiveTvLoads {
  private _view: LiveTvView = initialLiveTvView;
  private _started = 0;
  private _applied = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _fetch: (context: ViewContext) => Promise<LiveTvAnswer> = fetchLiveTv) {}

  get view(): LiveTvView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs one load; completes with the page as it stands once its answer is in (or dropped). */
  async load(context: ViewContext): Promise<LiveTvView> {
    const load = ++this._started;
    let answer: LiveTvAnswer;
    try {
      answer = await this._fetch(context);
    } catch (error) {
      // Not a guide's failure (each is caught on its own): a fault of this code, shown as the service error.
      logCaughtError(error);
      answer = { specials: { ok: false, error }, channels: [] };
    }
    if (load < this._applied) return this._view;
    this._applied = load;
    this._set(applyLiveTvAnswer(this._view, answer));
    return this._view;
  }

  playerFailed(error: unknown): void {
    this._set(applyPlayerFailure(this._view, error));
  }

  private _set(view: LiveTvView): void {
    this._view = view;
    for (const listener of [...this._listeners]) listener();
  }
}
