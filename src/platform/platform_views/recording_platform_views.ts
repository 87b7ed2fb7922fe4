import { PlatformViewRegistry } from "./platform_view_registry";
import type { PlatformViewHandle } from "./platform_views_port";

/**
 * The tests' registry: the real one, with no native implementation registered until a test registers
 * its own, and a record of the views made and released.
 */
export class RecordingPlatformViews extends PlatformViewRegistry {
  readonly created: { readonly viewType: string; readonly id: number }[] = [];
  readonly disposed: number[] = [];

  override create(viewType: string, container: HTMLElement): PlatformViewHandle {
    const handle = super.create(viewType, container);
    this.created.push({ viewType, id: handle.id });
    let released = false;
    return {
      id: handle.id,
      element: handle.element,
      dispose: () => {
        if (released) return;
        released = true;
        this.disposed.push(handle.id);
        handle.dispose();
      },
    };
  }
}
