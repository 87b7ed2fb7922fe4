import type { Channel } from "../../model/channel";
import type { GuideChapter } from "../../model/radio/guide_chapter";
import {
  VideoPixelData,
  VideoPixelDevice,
  VideoPixelFormat,
  VideoPixelMode,
  VideoPixelSource,
  VideoPixelType,
} from "../../quennet_common/video/model/video_pixel_data";
import * as device_service from "../../service/device_service";
import type { ViewContext } from "../../ui/config/view_context";
import { AppStateManager } from "../../ui/state/app_state_manager";
import { getDevicePlatform } from "../../ui/util/device_util";
import * as date_util from "../../util/date_util";

/** The device name the measurement knows; a plain browser page sends none. */
function pixelDevice(): VideoPixelDevice | undefined {
  const platform = getDevicePlatform();
  return platform === "android" ? VideoPixelDevice.android_zelvora : platform === "ios" ? VideoPixelDevice.ios_zelvora : undefined;
}

export class VideoPixelDataBuilder {
  /**
   * The pixel of a live radio start. Fails without a configured pixel address: there is nothing to
   * send the measurement to, and the caller plays on without one.
   */
  static async fromRadioGuideChapter(context: ViewContext, channel: Channel, chapter: GuideChapter | undefined): Promise<VideoPixelData> {
    const baseUrl = AppStateManager.of(context)?.state.config?.analyticConfig?.pixelUrl;
    if (!baseUrl) throw new Error("No measurement pixel address in the configuration");
    const deviceVersion = await device_service.getVersionNumber();
    let playedTimeMs = "0";
    if (chapter?.onAirDate !== undefined) {
      const now = await date_util.getCurrentCorrectedDate(context);
      playedTimeMs = String(Math.trunc(now.getTime() - chapter.onAirDate.getTime()));
    }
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
