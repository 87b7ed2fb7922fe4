/*
 * Checks that a notifier keeps serving its listeners when one throws or leaves during a
 * notification. The tests drive a small Counter, which stores its new value before notifying, so a
 * listener reading it back sees the current number.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";

class Counter extends ChangeNotifier {
  value = 0;

  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Both ways of registering must handle faults alike, so the test below runs once per entry;
  // `void` drops the removal function that `subscribe` returns.
  const listenWays = {
    addListener: (notifier: ChangeNotifier, listener: () => void) => notifier.addListener(listener),
    subscribe: (notifier: ChangeNotifier, listener: () => void) => void notifier.subscribe(listener),
  };

  it.each(Object.entries(listenWays))("a throwing listener neither silences the others nor escapes (%s)", (_, listen) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const notifier = new Counter();
    const heard: string[] = [];
    const fault = new Error("listener broke");
    listen(notifier, () => heard.push(`first ${notifier.value}`));
    listen(notifier, () => {
      throw fault;
    });
    listen(notifier, () => heard.push(`last ${notifier.value}`));

    expect(() => notifier.increment()).not.toThrow();
    expect(() => notifier.increment()).not.toThrow();

    expect(heard).toEqual(["first 1", "last 1", "first 2", "last 2"]);
    // One log per increment: a listener that throws stays registered and is called again.
    expect(debug).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledWith(fault, fault.stack);
  });

  it("stops calling a listener once its subscription is undone, even from inside a notification", () => {
    const notifier = new Counter();
    const heard: string[] = [];
    // Removal happens while the notifier walks a copy of its set, so "always" is still reached in
    // the same round.
    const unsubscribe = notifier.subscribe(() => {
      heard.push("once");
      unsubscribe();
    });
    notifier.subscribe(() => heard.push("always"));

    notifier.increment();
    notifier.increment();

    expect(heard).toEqual(["once", "always", "always"]);
  });
});
