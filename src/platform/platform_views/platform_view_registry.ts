import { logCaughtError } from "../../util/log_util";
import type { NativePlatformView, PlatformViewFactory, PlatformViewHandle, PlatformViewsPort } from "./platform_views_port";

/**
 * The browser's registry of embedded native views: each view gets the next id of the process (ids are
 * never reused, so a late call of a gone view's native side can never reach a newer one) and a block
 * element of its own, filling the container, for the native implementation to draw into.
 */
export class PlatformViewRegistry implements PlatformViewsPort {
  private readonly _factories = new Map<string, PlatformViewFactory>();
  private _nextId = 0;

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this._factories.set(viewType, factory);
  }

  isSupported(viewType: string): boolean {
    return this._factories.has(viewType);
  }

  create(viewType: string, container: HTMLElement): PlatformViewHandle {
    const factory = this._factories.get(viewType);
    if (!factory) throw new Error(`No native implementation of the view type ${viewType}`);
    const id = this._nextId++;
    const element = container.ownerDocument.createElement("div");
    element.dataset["platformViewType"] = viewType;
    element.dataset["platformViewId"] = String(id);
    element.style.position = "relative";
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.overflow = "hidden";
    container.appendChild(element);
    let native: NativePlatformView;
    try {
      native = factory({ id, viewType, element });
    } catch (error) {
      element.remove();
      throw error;
    }
    let disposed = false;
    return {
      id,
      element,
      dispose: () => {
        if (disposed) return;
        disposed = true;
        try {
          native.dispose();
        } catch (error) {
          // A native view that fails to let go must not keep its element on the page.
          logCaughtError(error);
        }
        element.remove();
      },
    };
  }
}
