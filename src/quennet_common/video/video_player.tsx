import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from "react";
import { navigatorKey } from "../../context/app_keys";
import type { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import type { Duration } from "../../util/duration_util";
import { loadAnalyticsPixel } from "../service/api/quennet_analytics_service";
import type { VideoPixelData } from "./model/video_pixel_data";
import { Video, type VideoState } from "./video";
import { getMediaServiceRestBase } from "./video_settings";

/** What the TV player page reaches of its full-screen player. */
export interface VideoPlayerState {
  /** The inner view's position; nothing while it has not set up. */
  readonly position: Duration | undefined;
  /** The inner view's duration; nothing while it has not set up. */
  readonly duration: Duration | undefined;
  /** False while the inner view has not set up. */
  readonly isPlaying: boolean;
  /** Extends a live window; nothing before the inner view has set up. */
  updateDuration(duration: Duration): void;
  /** Sends the measurement pixel. */
  showPixel(): void;
}

/** The arguments of the full-screen player; like the video view's, they are read when it sets up. */
export interface VideoPlayerProps {
  /** The stream, with its window parameters already added. */
  readonly url: string;
  /** Start position in whole seconds. */
  readonly startAt?: number | undefined;
  /** The live window played so far, in place of the duration the stream reports. */
  readonly duration?: Duration | undefined;
  readonly isLive: boolean;
  readonly onVideoFinished?: (() => void) | undefined;
  /** The measurement pixel sent once, when the player is created. */
  readonly pixelData?: VideoPixelData | undefined;
  readonly instreamConfiguration?: InstreamConfiguration | undefined;
  /** Subtitle choices: label → WebVTT address. */
  readonly subtitles: ReadonlyMap<string, string>;
  readonly locale: { readonly languageCode: string };
  readonly showLiveButton: boolean;
  /** The error layer's text. */
  readonly serviceDownMessage: string;
  /** The page's handle on the player. */
  readonly ref?: Ref<VideoPlayerState>;
}

function sendPixel(pixelData: VideoPixelData | undefined): void {
  if (!pixelData) return;
  // The answer is not looked at; a failure goes to the debug log.
  void loadAnalyticsPixel(navigatorKey.currentContext, pixelData.url);
}

/**
 * The video view as TV playback always uses it, filling the page: it starts at once, has no
 * full-screen button (it is full screen already), a close button that leaves the page, and a stream
 * signed with the media-asset service's token. It sends its measurement pixel once.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  const { ref } = props;
  const video = useRef<VideoState>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // Once per player: a development build mounts every view twice, and a rebuild with other
  // arguments is the same player.
  const pixelSent = useRef(false);
  useEffect(() => {
    if (pixelSent.current) return;
    pixelSent.current = true;
    sendPixel(propsRef.current.pixelData);
  }, []);

  useImperativeHandle(
    ref,
    (): VideoPlayerState => ({
      get position() {
        return video.current?.position;
      },
      get duration() {
        return video.current?.duration;
      },
      get isPlaying() {
        return video.current?.isPlaying ?? false;
      },
      updateDuration: (duration: Duration) => video.current?.updateDuration(duration),
      showPixel: () => sendPixel(propsRef.current.pixelData),
    }),
    [],
  );

  return (
    <Video
      ref={video}
      url={props.url}
      autoplay
      locale={props.locale}
      onVideoFinished={props.onVideoFinished}
      serviceDownMessage={props.serviceDownMessage}
      subtitles={props.subtitles}
      allowFullScreen={false}
      closeButtonAlwaysEnabled
      apiBaseUrl={getMediaServiceRestBase()}
      startAt={props.startAt}
      duration={props.duration}
      isLive={props.isLive}
      showLiveButton={props.showLiveButton}
      instreamConfiguration={props.instreamConfiguration}
    />
  );
}
