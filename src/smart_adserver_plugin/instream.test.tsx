// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { invokeAppMethod, MissingPluginException, PlatformException, registerNativeHandler, type MethodCallHandler } from "../platform/method_channel/method_channel";
import { resetPlatform, setPlatform } from "../platform/platform";
import { RecordingPlatformViews } from "../platform/platform_views/recording_platform_views";
import { seconds } from "../util/duration_util";
import { Instream, type InstreamProps } from "./instream";
import type { InstreamController } from "./instream_controller";
import { InstreamConfiguration } from "./model/instream_configuration";

/**
 * Also the stem of the channel names: the view with id 0 talks over "smart_adserver/instream_0".
 */
const VIEW_TYPE = "smart_adserver/instream";

let views: RecordingPlatformViews;
/** What the fake native views of the test saw, per view id. */
let nativeCalls: Map<number, [string, unknown][]>;
/**
 * Looked up at each call, so a test can change the answer after the view has been created.
 */
let nativeAnswer: MethodCallHandler;

/**
 * Has to run before the component is rendered, because without a factory for the view type the
 * component shows its fallback text and creates no controller.
 */
function installFakeNative(): void {
  views.registerViewFactory(VIEW_TYPE, ({ id, element }) => {
    element.dataset["fake"] = "instream";
    const calls: [string, unknown][] = [];
    nativeCalls.set(id, calls);
    const channel = `smart_adserver/instream_${id}`;
    registerNativeHandler(channel, async (method, args) => {
      // Recorded before answering, so calls that end in an error are listed too.
      calls.push([method, args]);
      return nativeAnswer(method, args);
    });
    // Takes the handler away with the view; later calls from the controller then find nobody and
    // reject with MissingPluginException.
    return { dispose: () => registerNativeHandler(channel, undefined) };
  });
}

/**
 * Overrides are spread last and win over the defaults. There is no onInstreamCreated among the
 * defaults, so a test that needs the channel connected must pass one.
 */
function callbacks(overrides: Partial<InstreamProps> = {}): InstreamProps {
  return {
    onAdBreakEnded: vi.fn(),
    onAdBreakStarted: vi.fn(),
    onIsPlaying: vi.fn(() => true),
    onGetContentDuration: vi.fn(() => 600_000),
    onGetCurrentPosition: vi.fn(() => 12_345),
    onGetVolumeLevel: vi.fn(() => 0.5),
    ...overrides,
  };
}

const configuration = new InstreamConfiguration(310245, 1187342, 60415, "", true, true, false, seconds(65));

// Installs an empty registry for each test, so view ids start again at 0 and no factory is carried
// over.
beforeEach(() => {
  views = new RecordingPlatformViews();
  nativeCalls = new Map();
  nativeAnswer = async () => null;
  setPlatform({ platformViews: views });
});

// Components are unmounted first, while the platform they were rendered with is still installed.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

describe("Instream", () => {
  it("answers the native side's calls on the view's channel, and anything else as not implemented", async () => {
    installFakeNative();
    // The creation callback is given even though it is not checked here: without it the component
    // does not answer on the channel, as a later test shows.
    const props = callbacks({ onInstreamCreated: vi.fn() });
    render(<Instream {...props} />);
    const { id } = views.created[0]!;
    const channel = `smart_adserver/instream_${id}`;
    // Each row holds the native method, the callback it must reach and the expected answer. The
    // two ad break callbacks return undefined, yet the answer on the channel is null.
    const table: [string, keyof InstreamProps, unknown][] = [
      ["adBreakEnded", "onAdBreakEnded", null],
      ["adBreakStarted", "onAdBreakStarted", null],
      ["isPlaying", "onIsPlaying", true],
      ["getContentDuration", "onGetContentDuration", 600_000],
      ["getCurrentPosition", "onGetCurrentPosition", 12_345],
      ["getVolumeLevel", "onGetVolumeLevel", 0.5],
    ];
    for (const [method, callback, answer] of table) {
      await expect(invokeAppMethod(channel, method), method).resolves.toBe(answer);
      expect(props[callback], method).toHaveBeenCalledTimes(1);
    }
    await expect(invokeAppMethod(channel, "pauseContent")).rejects.toBeInstanceOf(MissingPluginException);
    // The two exception types must stay unrelated, since start turns a PlatformException into
    // false and lets other errors through.
    await expect(invokeAppMethod(channel, "pauseContent")).rejects.not.toBeInstanceOf(PlatformException);
  });

  it("makes the native view first, then hands over a controller whose calls reach it", async () => {
    installFakeNative();
    let controller: InstreamController | undefined;
    render(<Instream {...callbacks({ onInstreamCreated: (c) => (controller = c) })} />);
    // The callback runs during render, so the controller is set by now, and it carries the id of
    // the only view created.
    expect(views.created).toEqual([{ viewType: VIEW_TYPE, id: controller!.viewId }]);
    expect(controller!.channel.name).toBe(`smart_adserver/instream_${controller!.viewId}`);
    await controller!.configure(configuration);
    // The fake answers null, so true here means that the call ended without an error, not that the
    // native side returned true.
    expect(await controller!.start(600_000)).toBe(true);
    // The configuration travels as its JSON form, while start sends the bare number; the list also
    // fixes the order of the calls.
    expect(nativeCalls.get(controller!.viewId)).toEqual([
      ["configure", configuration.toJson()],
      ["start", 600_000],
    ]);
    // The native view draws into the host element the registry put inside the view.
    expect(document.querySelector(`[data-platform-view-id="${controller!.viewId}"]`)?.getAttribute("data-fake")).toBe("instream");
  });

  it("leaves the native view idle without a creation callback", async () => {
    installFakeNative();
    render(<Instream {...callbacks()} />);
    const { id } = views.created[0]!;
    await expect(invokeAppMethod(`smart_adserver/instream_${id}`, "isPlaying")).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("releases the native view, its element and both channel handlers when it goes", async () => {
    installFakeNative();
    let controller: InstreamController | undefined;
    const view = render(<Instream {...callbacks({ onInstreamCreated: (c) => (controller = c) })} />);
    const id = controller!.viewId;
    view.unmount();
    expect(views.disposed).toEqual([id]);
    expect(document.querySelector(`[data-platform-view-id="${id}"]`)).toBeNull();
    // The two checks cover opposite directions: this one the handler that answers the native side,
    // the next one the fake's handler that serves the controller.
    await expect(invokeAppMethod(`smart_adserver/instream_${id}`, "isPlaying")).rejects.toBeInstanceOf(MissingPluginException);
    await expect(controller!.configure(configuration)).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The id is not reused even though the first view is gone, so a late call to the old channel
  // cannot reach the new view.
  it("gives every new view a new id", () => {
    installFakeNative();
    const first = render(<Instream {...callbacks()} />);
    first.unmount();
    render(<Instream {...callbacks()} />);
    expect(views.created.map((v) => v.id)).toEqual([0, 1]);
  });

  // The first case keeps the registry but registers no factory; the second removes the registry
  // itself. Both must end in the same text, without a controller being handed out.
  it.each([
    ["no native implementation of the view type", () => undefined],
    ["no registry of native views", () => resetPlatform()],
  ])("shows a text where there is %s", (_case, arrange) => {
    arrange();
    const onInstreamCreated = vi.fn();
    render(<Instream {...callbacks({ onInstreamCreated })} />);
    expect(screen.getByText("web is not yet supported by the instream plugin")).toBeTruthy();
    expect(onInstreamCreated).not.toHaveBeenCalled();
  });
});

describe("InstreamController", () => {
  // Leaves the component mounted, so the native handler stays registered while the test calls the
  // controller.
  async function createdController(): Promise<InstreamController> {
    installFakeNative();
    let controller: InstreamController | undefined;
    render(<Instream {...callbacks({ onInstreamCreated: (c) => (controller = c) })} />);
    return controller!;
  }

  it("logs a platform error of start as its code and message and answers false", async () => {
    const controller = await createdController();
    nativeAnswer = async () => {
      throw new PlatformException("not_configured", "start before configure");
    };
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Start does not reject for this kind of error: the caller sees only false, and the code and
    // message go to the log.
    expect(await controller.start(0)).toBe(false);
    expect(debug).toHaveBeenCalledWith("not_configured - start before configure");
  });

  it("passes any other error of start, and every error of configure, to the caller", async () => {
    const controller = await createdController();
    nativeAnswer = async () => {
      throw new TypeError("broken native side");
    };
    await expect(controller.start(1000)).rejects.toThrow("broken native side");
    // For configure the same exception type must reach the caller, whereas start would have turned
    // it into false.
    nativeAnswer = async () => {
      throw new PlatformException("bad_args", "siteId must be an integer");
    };
    await expect(controller.configure(configuration)).rejects.toBeInstanceOf(PlatformException);
  });
});
