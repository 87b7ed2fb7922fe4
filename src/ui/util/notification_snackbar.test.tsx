// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NavigatorState } from "../kit/navigator_state";
import { appGlobals } from "../config/globals";
import * as notification_util from "./notification_util";

// The scaffold key is a process-wide global, so it is detached here; otherwise a later test would
// find this test's navigator as its frame.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appGlobals.scaffoldKey.attach(undefined);
});

it("a foreground message shows a snack bar for 8 s whose action opens its section once", () => {
  vi.useFakeTimers();
  const navigator = new NavigatorState({ "/": () => null }, [], "/");
  appGlobals.scaffoldKey.attach({ navigator, localizations: { languageCode: "eu", translate: (key) => (key === "shared.notificationAction" ? "Ikusi" : key) } });
  const opened: unknown[] = [];
  notification_util.setNotificationViewOpener((payload) => opened.push(payload));

  notification_util._showNotificationSnackbar({ notification: { title: "Azken ordua", body: "Albiste bat" }, data: { section: "detail", id_item: "7" } });
  expect(navigator.overlay.entries).toHaveLength(1);
  render(<>{navigator.overlay.entries[0]!.builder()}</>);
  expect(screen.getByRole("status").textContent).toContain("Azken ordua");
  fireEvent.click(screen.getByRole("button", { name: "Ikusi" }));
  expect(opened).toEqual([{ section: "detail", id_item: "7" }]);
  // The click closes the bar before the opener runs and also clears its timer, so the second
  // message starts from an empty overlay.
  expect(navigator.overlay.entries).toHaveLength(0);

  notification_util._showNotificationSnackbar({ notification: { title: "Bigarrena", body: "Beste bat" }, data: {} });
  // The second bar lasts 8,000 ms: at 7,900 it still stands, and 200 more make 8,100, just past
  // its end.
  vi.advanceTimersByTime(7_900);
  expect(navigator.overlay.entries).toHaveLength(1);
  vi.advanceTimersByTime(200);
  expect(navigator.overlay.entries).toHaveLength(0);
  // Expiry removes the entry without running the action, so the count stays at the one click
  // above.
  expect(opened).toHaveLength(1);
});
