// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../test_support/async_steps";
import { renderWithTexts } from "../widget_test_support";
import { PauseIconButton, PlayIconButton } from "./play_icon_button";

afterEach(cleanup);

/**
 * `queryByRole` gives null instead of throwing, so the tests can also assert that there is no
 * spinner; each call looks again at the current tree.
 */
const spinner = () => screen.queryByRole("progressbar");

describe("PlayIconButton", () => {
  it("shows a spinner while its action runs, starts nothing on taps meanwhile, then comes back", async () => {
    // The promise stays pending until the test settles it, which holds the button in its busy
    // state for the checks between.
    const run = deferred<void>();
    const onPlay = vi.fn(() => run.promise);
    renderWithTexts(<PlayIconButton withShadow size={64} onPlay={onPlay} />);
    const button = screen.getByRole("button", { name: "Erreproduzitu" });
    expect(spinner()).toBeNull();

    fireEvent.click(button);
    expect(spinner()).not.toBeNull();
    // The button is not disabled while busy, so these clicks do reach its handler; the `running`
    // ref makes it return before `onPlay`.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPlay).toHaveBeenCalledTimes(1);

    // The button comes back in a `finally` after the awaited promise, so the async `act` is needed
    // to let that step and its render finish.
    await act(async () => run.resolve());
    expect(spinner()).toBeNull();
    fireEvent.click(button);
    expect(onPlay).toHaveBeenCalledTimes(2);
  });

  it("comes back to its play icon when the action fails", async () => {
    const run = deferred<void>();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    renderWithTexts(<PlayIconButton withShadow={false} size={32} color="#1C7ED6" onPlay={() => run.promise} />);
    fireEvent.click(screen.getByRole("button"));
    expect(spinner()).not.toBeNull();
    // The rejection is caught inside the button's handler, and the same `finally` clears the busy
    // state as on success.
    await act(async () => run.reject(new Error("no stream")));
    expect(spinner()).toBeNull();
  });

  it("keeps the tap from the card it lies on and survives leaving the screen mid-action", async () => {
    const run = deferred<void>();
    const openCard = vi.fn();
    const { unmount } = renderWithTexts(
      <div onClick={openCard}>
        <PlayIconButton withShadow size={40} onPlay={() => run.promise} />
      </div>,
    );
    fireEvent.click(screen.getByRole("button"));
    // The click is stopped before `onPlay` is called, so the card stays unopened even while the
    // action is pending.
    expect(openCard).not.toHaveBeenCalled();
    // Unmounting first clears the `mounted` flag, so when the action then resolves, the handler
    // skips its state update.
    unmount();
    await act(async () => run.resolve());
  });

  it("draws the tinted drawing in the colour given, and keeps the drawing's own colours in a white ring without one", () => {
    const { container } = renderWithTexts(
      <>
        <PlayIconButton withShadow={false} size={32} color="#1C7ED6" onPlay={() => undefined} />
        <PlayIconButton withShadow size={64} onPlay={() => undefined} />
      </>,
    );
    // Matches come in document order: the button with a colour first, then the one without.
    const [tinted, plain] = [...container.querySelectorAll<HTMLElement>(".svg-icon")];
    expect(tinted!.querySelector("img")).toBeNull();
    expect(tinted!.querySelector(".svg-icon-tint")!.getAttribute("style")).toMatch(/play\.svg/);
    expect(plain!.querySelector("img")!.getAttribute("src")).toBe("assets/images/icons/play_shadow.svg");
    // The pattern accepts white as hex or as RGB numbers, since a DOM may serialise the style
    // either way.
    expect(plain!.getAttribute("style")).toMatch(/#ffffff|255, 255, 255/i);
  });
});

describe("PauseIconButton", () => {
  it("calls its action on each tap", () => {
    const onTap = vi.fn();
    renderWithTexts(<PauseIconButton withShadow={false} size={32} color="#1C7ED6" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Pausatu" }));
    fireEvent.click(screen.getByRole("button", { name: "Pausatu" }));
    // Unlike the play button, this one has no busy guard, so two quick clicks give two calls.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
