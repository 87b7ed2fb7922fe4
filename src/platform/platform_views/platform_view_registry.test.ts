// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformViewRegistry } from "./platform_view_registry";

// Puts `console.debug` back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

/**
 * Each test gets a fresh parent, because the document is shared within the file and elements left
 * by one test would otherwise upset the child counts of another.
 */
function container(): HTMLElement {
  const element = document.createElement("div");
  document.body.appendChild(element);
  return element;
}

describe("PlatformViewRegistry", () => {
  it("makes each native view on a host element of its own, under an id never handed out before", () => {
    const registry = new PlatformViewRegistry();
    const made: { id: number; element: HTMLElement }[] = [];
    registry.registerViewFactory("plugin/banner", ({ id, element }) => {
      made.push({ id, element });
      return { dispose: () => undefined };
    });
    const parent = container();
    const first = registry.create("plugin/banner", parent);
    first.dispose();
    const second = registry.create("plugin/banner", parent);
    // Ids start at 0, and disposing of the first view does not free its id, so the second gets 1.
    // A late call meant for view 0 can thus not hit its successor.
    expect(made.map((m) => m.id)).toEqual([0, 1]);
    expect(second.element.parentElement).toBe(parent);
    expect(made[1]!.element).toBe(second.element);
    // Only the second element remains, which also shows that disposing took the first one out.
    expect([...parent.children]).toEqual([second.element]);
  });

  it("refuses a type that nobody registered, and takes the element away when the native side fails", () => {
    const registry = new PlatformViewRegistry();
    const parent = container();
    expect(registry.isSupported("plugin/banner")).toBe(false);
    expect(() => registry.create("plugin/banner", parent)).toThrow(/plugin\/banner/);
    registry.registerViewFactory("plugin/banner", () => {
      throw new Error("no SDK");
    });
    // Support means that a factory is registered, not that it works: this one throws on every
    // call.
    expect(registry.isSupported("plugin/banner")).toBe(true);
    expect(() => registry.create("plugin/banner", parent)).toThrow("no SDK");
    // A failed creation returns no handle, so nobody outside could remove a host element left
    // behind.
    expect(parent.children.length).toBe(0);
  });

  it("releases the native view once and removes its element even when the release fails", () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const registry = new PlatformViewRegistry();
    // The release fails every time, to show that neither `dispose` call on the handle passes the
    // error on.
    const dispose = vi.fn(() => {
      throw new Error("stuck");
    });
    registry.registerViewFactory("plugin/banner", () => ({ dispose }));
    const parent = container();
    const handle = registry.create("plugin/banner", parent);
    handle.dispose();
    handle.dispose();
    // The failed first release still counts as done, so the second call does not reach the native
    // side again.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(parent.children.length).toBe(0);
  });
});
