/*
 * Checks which key presses close something, using a real navigator state and a bare EventTarget in
 * place of the window. Each test builds a stack, connects a handler to its own target, dispatches
 * key events and reads the outcome from the stack, the event's defaultPrevented or a spy. Dispatch
 * is synchronous, so the outcome can be read on the next line.
 */
import { describe, expect, it, vi } from "vitest";
import { connectEscapeKey, onEscapeWhileCurrent } from "./escape_key";
import { AppRoute, NavigatorState } from "./navigator_state";

const page = () => null;

function navigatorOnPage(): NavigatorState {
  const navigator = new NavigatorState({ "/": page, "/news-detail": page }, [], "/");
  navigator.announceInitialRoute();
  return navigator;
}

/**
 * The key is assigned onto a plain Event, so no KeyboardEvent class is needed. Without
 * `cancelable`, preventDefault would have no effect and defaultPrevented would stay false in every
 * case.
 */
function press(target: EventTarget, key = "Escape", handledAlready = false): Event {
  const event = Object.assign(new Event("keydown", { cancelable: true }), { key });
  if (handledAlready) event.preventDefault();
  target.dispatchEvent(event);
  return event;
}

const popup = (popupType: "menu" | "customBottomSheet" | "dialog") => new AppRoute({}, page, "popup", false, { popupType });

describe("the Escape key", () => {
  it.each(["menu", "customBottomSheet", "dialog"] as const)("closes the %s on top, as the back button does", (popupType) => {
    const navigator = navigatorOnPage();
    void navigator.push(new AppRoute({ name: "/news-detail" }, page));
    const over = popup(popupType);
    void navigator.push(over);
    const target = new EventTarget();
    const disconnect = connectEscapeKey(navigator, target as Window);
    expect(press(target).defaultPrevented).toBe(true);
    expect(navigator.currentRoute?.name).toBe("/news-detail");
    // On a page it does nothing: leaving a page is the back button's alone.
    expect(press(target).defaultPrevented).toBe(false);
    expect(navigator.currentRoute?.name).toBe("/news-detail");
    disconnect();
  });

  it("leaves alone a popup that handled the key itself, other keys, and everything once disconnected", () => {
    const navigator = navigatorOnPage();
    void navigator.push(popup("menu"));
    const target = new EventTarget();
    const disconnect = connectEscapeKey(navigator, target as Window);
    press(target, "Escape", true);
    press(target, "Enter");
    // Two entries are the page and the menu, so neither press popped anything.
    expect(navigator.stack).toHaveLength(2);
    disconnect();
    press(target);
    expect(navigator.stack).toHaveLength(2);
  });

  it("closes the side menu only while its page is on top", () => {
    const navigator = navigatorOnPage();
    const home = navigator.currentRoute!;
    const close = vi.fn();
    const target = new EventTarget();
    const disconnect = onEscapeWhileCurrent(navigator, () => navigator.currentRoute === home, close, target as Window);
    void navigator.push(popup("customBottomSheet"));
    press(target);
    expect(close).not.toHaveBeenCalled();
    // Only onEscapeWhileCurrent is connected here, so the key did not pop the sheet; the test pops
    // it to bring the page back on top.
    navigator.pop();
    press(target);
    expect(close).toHaveBeenCalledOnce();
    disconnect();
  });
});
