import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { getDevicePlatform } from "../platform/device_platform";
import { notImplemented, type MethodCallHandler } from "../platform/method_channel/method_channel";
import { isInstalled, port } from "../platform/platform";
import { logCaughtError } from "../util/log_util";
import { InstreamController } from "./instream_controller";

/** The native view type of the in-stream ad view. */
const INSTREAM_VIEW_TYPE = "smart_adserver/instream";

export interface InstreamProps {
  /** Runs once the native view exists, with its controller; without it the native view is left idle. */
  readonly onInstreamCreated?: ((controller: InstreamController) => void) | undefined;
  readonly onAdBreakEnded: () => void;
  readonly onAdBreakStarted: () => void;
  readonly onIsPlaying: () => boolean;
  /** Milliseconds. */
  readonly onGetContentDuration: () => number;
  /** Milliseconds. */
  readonly onGetCurrentPosition: () => number;
  /** 0 to 1. */
  readonly onGetVolumeLevel: () => number;
}

/** The answers of the view to the native side's calls on its channel. */
function methodCallHandler(channel: string, props: () => InstreamProps): MethodCallHandler {
  return async (method) => {
    const callbacks = props();
    switch (method) {
      case "adBreakEnded":
        callbacks.onAdBreakEnded();
        return null;
      case "adBreakStarted":
        callbacks.onAdBreakStarted();
        return null;
      case "isPlaying":
        return callbacks.onIsPlaying();
      case "getContentDuration":
        return callbacks.onGetContentDuration();
      case "getCurrentPosition":
        return callbacks.onGetCurrentPosition();
      case "getVolumeLevel":
        return callbacks.onGetVolumeLevel();
      default:
        throw notImplemented(channel, method);
    }
  };
}

/**
 * The native view exists under `id`: without a creation callback nothing more happens; else the view
 * answers the native side's calls on the view's channel and hands the controller over. Gives the
 * controller, whose channel handler the view takes away when it goes.
 */
function _onPlatformViewCreated(id: number, props: () => InstreamProps): InstreamController | undefined {
  const onInstreamCreated = props().onInstreamCreated;
  if (!onInstreamCreated) return undefined;
  const controller = new InstreamController(id);
  controller.channel.setMethodCallHandler(methodCallHandler(controller.channel.name, props));
  onInstreamCreated(controller);
  return controller;
}

/** A native implementation of the view is there: the phone's own, or the browser's stand-in. */
export function isInstreamSupported(platform: string = getDevicePlatform()): boolean {
  if (platform === "android" || platform === "ios") return true;
  return isInstalled("platformViews") && port("platformViews").isSupported(INSTREAM_VIEW_TYPE);
}

/**
 * The in-stream ad view: an embedded native view in which the ad SDK plays the ad breaks, asking the
 * application about the content through the callbacks and telling it when a break starts and ends.
 * It fills its parent's width at the parent's size; where no native implementation exists it shows a
 * plain text instead.
 */
export function Instream(props: InstreamProps) {
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const platform = getDevicePlatform();
  const supported = isInstreamSupported(platform);

  useEffect(() => {
    if (!container || !supported) return;
    let handle;
    try {
      handle = port("platformViews").create(INSTREAM_VIEW_TYPE, container);
    } catch (error) {
      logCaughtError(error);
      return;
    }
    let controller: InstreamController | undefined;
    try {
      controller = _onPlatformViewCreated(handle.id, () => propsRef.current);
    } catch (error) {
      logCaughtError(error);
    }
    const created = handle;
    return () => {
      controller?.channel.setMethodCallHandler(undefined);
      created.dispose();
    };
  }, [container, supported]);

  if (!supported) return <span className="instream-unsupported">{`${platform} is not yet supported by the instream plugin`}</span>;
  return <div ref={setContainer} className="instream-view" style={{ width: "100%", height: "100%" }} />;
}
