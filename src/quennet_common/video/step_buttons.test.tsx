// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StepButtons } from "./step_buttons";
import { videoLabels } from "./video_labels";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function stepButtons() {
  const onStep = vi.fn();
  render(
    <StepButtons isPlaying bigLayoutAllowed isBigLayout={false} isTablet={false} paddingBottom={0} onStep={onStep} onPlayPause={() => undefined} labels={videoLabels("eu")} />,
  );
  const steps = () => {
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    return onStep.mock.calls.map(([seconds]) => seconds as number);
  };
  return { back: screen.getByRole("button", { name: "15 segundo atzera" }), forward: screen.getByRole("button", { name: "15 segundo aurrera" }), steps };
}

describe("StepButtons", () => {
  it("steps once for a finger's press and once for a key's or a screen reader's activation", () => {
    const { back, forward, steps } = stepButtons();
    // A tap: the press steps, the click that follows it does not step again.
    fireEvent.pointerDown(forward);
    fireEvent.click(forward, { detail: 1 });
    expect(steps()).toEqual([15]);

    // Enter or Space: a click with no press before it.
    fireEvent.click(back, { detail: 0 });
    expect(steps()).toEqual([15, -15]);
    // An assistive technology's click, counted as a pointer's but without its press.
    fireEvent.click(back, { detail: 1 });
    expect(steps()).toEqual([15, -15, -15]);
  });
});
