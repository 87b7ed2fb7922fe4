import { PlatformException, registerNativeHandler } from "../method_channel/method_channel";
import type { PlatformViewsPort } from "../platform_views/platform_views_port";

/** What the stand-in needs of the application's settings. */
export interface InstreamNativeOptions {
  /**
   * The ad server's base address. The native SDK is set up with it by the application, outside the
   * view's channel, so it is read here, when a view's ad sequence starts, from the remote configuration.
   */
  readonly adServerBaseUrl: () => string | undefined;
}

type InstreamSdkModule = typeof import("./instream_sdk");

let sdkModule: Promise<InstreamSdkModule> | undefined;

/** The stand-in's own code, fetched when the first ad view is made, never at start-up. */
function loadSdk(): Promise<InstreamSdkModule> {
  sdkModule ??= import("./instream_sdk").catch((error: unknown) => {
    sdkModule = undefined;
    throw error;
  });
  return sdkModule;
}

/**
 * Registers the browser's stand-in for the in-stream ad SDK as the native side of the
 * "smart_adserver/instream" views. Each view's handler is registered on its channel at once; the
 * calls wait for the stand-in's code, and fail as a platform error when it cannot be fetched.
 */
export function installInstreamNative(views: PlatformViewsPort, options: InstreamNativeOptions): void {
  views.registerViewFactory("smart_adserver/instream", ({ id, element }) => {
    const channel = `smart_adserver/instream_${id}`;
    let disposed = false;
    const sdk = loadSdk().then(
      ({ InstreamSdk }) => {
        if (disposed) return undefined;
        return new InstreamSdk({ channel, element, adServerBaseUrl: options.adServerBaseUrl });
      },
      () => undefined,
    );
    registerNativeHandler(channel, async (method, args) => {
      const instance = await sdk;
      if (!instance) throw new PlatformException("unavailable", "the in-stream ad player could not be loaded");
      return instance.handle(method, args);
    });
    return {
      dispose() {
        disposed = true;
        registerNativeHandler(channel, undefined);
        void sdk.then((instance) => instance?.dispose());
      },
    };
  });
}
