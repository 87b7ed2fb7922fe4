/*
 * Builds the measurement record for a playback start, with one method each for a media item, a TV
 * guide programme and live radio. Mode and submode follow from the live flags, except for radio,
 * which is fixed to live. Guide programmes and radio count the played time from the on-air date
 * with the corrected clock, while a media item sends "0". The methods only build the record; a
 * missing on-air date or radio pixel address rejects the promise, which the caller has to handle.
 */
import type { Channel } from "../../model/channel";
import type { GuideChapter } from "../../model/radio/guide_chapter";
import type { GuideMedia } from "../../model/tv/guide_media";
import type { Media } from "../../model/tv/media";
import type { Playlist } from "../../model/tv/playlist";
import {
  VideoPixelData,
  VideoPixelDevice,
  VideoPixelFormat,
  VideoPixelMode,
  VideoPixelSource,
  VideoPixelSubMode,
  VideoPixelType,
} from "../../quennet_common/video/model/video_pixel_data";
import { appVersionName } from "../../constants/app_version";
import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import { getDevicePlatform } from "../../platform/device_platform";
import * as date_util from "../../util/date_util";

/** The device name the measurement knows; a plain browser page sends none. */
function pixelDevice(): VideoPixelDevice | undefined {
  const platform = getDevicePlatform();
  return platform === "android" ? VideoPixelDevice.android_zelvora : platform === "ios" ? VideoPixelDevice.ios_zelvora : undefined;
}

/** A number as the record holds it; one the record holds as absent goes as "null". */
function numberText(value: number | undefined): string {
  // Only undefined becomes "null". A record that holds -1 for a number its feed lacks sends "-1",
  // and 0 goes as "0".
  return value === undefined ? "null" : String(value);
}

/** The playlist's group and playlist ids; "0" without a playlist or an id. */
function playlistIds(playlist: Playlist | undefined): { idWebGroup: string; idWebPlaylist: string } {
  // `??` replaces only null and undefined, so any number the playlist holds, -1 included, is sent
  // as it is.
  return { idWebGroup: String(playlist?.idWebGroup ?? 0), idWebPlaylist: String(playlist?.idWebPlaylist ?? 0) };
}

/**
 * At the live edge the mode already says live, so there is no submode and isLive is ignored.
 * Behind the edge isLive decides between live and noLive.
 */
function subMode(atLiveEdge: boolean, isLive: boolean): VideoPixelSubMode | undefined {
  if (atLiveEdge) return undefined;
  return isLive ? VideoPixelSubMode.live : VideoPixelSubMode.noLive;
}

export class VideoPixelDataBuilder {
  /** The pixel of a media-asset item (a programme, a special, a clip). */
  static async fromMedia(baseUrl: string, media: Media, isLive: boolean, atLiveEdge: boolean, playlist: Playlist | undefined): Promise<VideoPixelData> {
    // The live edge outranks the kind of item: the mode is live even for a clip that is not
    // streaming. Away from the edge, a streaming item is dvr and carries a submode, while any
    // other item is vod without one.
    return new VideoPixelData(baseUrl, {
      device: pixelDevice(),
      mode: atLiveEdge ? VideoPixelMode.live : media.isStreaming ? VideoPixelMode.dvr : VideoPixelMode.vod,
      deviceVersion: appVersionName,
      submode: !media.isStreaming ? undefined : subMode(atLiveEdge, isLive),
      source: VideoPixelSource.A,
      domain: undefined,
      format: VideoPixelFormat.hls,
      ...playlistIds(playlist),
      currentPositionMs: "0",
      playedTimeMs: "0",
      idWebMedia: numberText(media.idWebMedia),
      assetId: numberText(media.assetId),
      productCode: numberText(media.productCode),
      chapter: numberText(media.chapter),
      lang: numberText(media.audioLangId),
      geo: media.geoType === undefined ? undefined : String(media.geoType.feedCode),
      type: VideoPixelType.video,
      channel: media.broadcastChannel?.toUpperCase(),
      date: new Date(),
    });
  }

  /** The pixel of a TV guide programme; the programme must have an on-air date. */
  static async fromGuideMedia(
    baseUrl: string,
    guideMedia: GuideMedia,
    context: ViewContext,
    isLive: boolean,
    atLiveEdge: boolean,
    { channel, playlist }: { channel?: Channel | undefined; playlist?: Playlist | undefined } = {},
  ): Promise<VideoPixelData> {
    const onAir = guideMedia.onAirDate;
    // Checked before isLive is looked at, so a programme without a date fails even when its played
    // time would have been "0".
    if (onAir === undefined) throw new Error("A guide programme without an on-air date cannot be measured");
    // Corrected time less on-air time, in whole milliseconds: a start 120 000 ms ago gives
    // "120000" when the clocks agree. The clock is consulted only for a live programme.
    const playedTimeMs = isLive ? String(Math.trunc((await date_util.getCurrentCorrectedDate(context)).getTime() - onAir.getTime())) : "0";
    // The mode is live or dvr here, with no vod. An absent media id is left undefined, while the
    // other absent numbers go as "null". `||` on the channel name means that an empty name also
    // falls back to the guide's own.
    return new VideoPixelData(baseUrl, {
      device: pixelDevice(),
      mode: atLiveEdge ? VideoPixelMode.live : VideoPixelMode.dvr,
      deviceVersion: appVersionName,
      submode: subMode(atLiveEdge, isLive),
      source: VideoPixelSource.A,
      domain: undefined,
      format: VideoPixelFormat.hls,
      ...playlistIds(playlist),
      currentPositionMs: "0",
      playedTimeMs,
      idWebMedia: guideMedia.idWebMedia === undefined ? undefined : String(guideMedia.idWebMedia),
      assetId: numberText(guideMedia.assetId),
      productCode: numberText(guideMedia.productCode),
      chapter: numberText(guideMedia.chapter),
      lang: numberText(guideMedia.audioLangId),
      geo: guideMedia.geoType === undefined ? undefined : String(guideMedia.geoType.feedCode),
      type: VideoPixelType.video,
      channel: (channel?.name || guideMedia.channelName)?.toUpperCase(),
      date: new Date(),
    });
  }

  /**
   * The pixel of a live radio start. Fails without a configured pixel address: there is nothing to
   * send the measurement to, and the caller plays on without one.
   */
  static async fromRadioGuideChapter(context: ViewContext, channel: Channel, chapter: GuideChapter | undefined): Promise<VideoPixelData> {
    // The chain gives undefined as soon as one link is absent, for example while no configuration
    // is held. The test that follows also turns away an empty address.
    const baseUrl = appStateManagerOf(context)?.state.config?.analyticConfig?.pixelUrl;
    if (!baseUrl) throw new Error("No measurement pixel address in the configuration");
    const deviceVersion = appVersionName;
    let playedTimeMs = "0";
    // Unlike a guide programme, a missing chapter or on-air date is no error: the start is still
    // measured, with a played time of "0".
    if (chapter?.onAirDate !== undefined) {
      const now = await date_util.getCurrentCorrectedDate(context);
      playedTimeMs = String(Math.trunc(now.getTime() - chapter.onAirDate.getTime()));
    }
    // No media, asset or product id is given for radio, so these stay undefined instead of going
    // as "null", and the group and playlist ids are fixed at "0". The chapter number is passed on
    // without conversion.
    return new VideoPixelData(baseUrl, {
      device: pixelDevice(),
      mode: VideoPixelMode.live,
      deviceVersion,
      submode: undefined,
      source: VideoPixelSource.A,
      domain: undefined,
      format: VideoPixelFormat.mp3,
      idWebGroup: "0",
      idWebPlaylist: "0",
      currentPositionMs: "0",
      playedTimeMs,
      idWebMedia: undefined,
      assetId: undefined,
      productCode: undefined,
      chapter: chapter?.chapter,
      lang: undefined,
      geo: undefined,
      type: VideoPixelType.audio,
      channel: channel.name?.toUpperCase(),
      date: new Date(),
    });
  }
}
