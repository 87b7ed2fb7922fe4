// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithTexts } from "../widget/widget_test_support";
import { VideoPlayerError } from "./video_player_error";

// Unmounts the rendered alert, because the role queries in a later test must find a single match.
afterEach(() => cleanup());

describe("VideoPlayerError", () => {
  it("names the failure under the not-found texts and runs its action on a tap anywhere", () => {
    const onTap = vi.fn();
    renderWithTexts(<VideoPlayerError onTap={onTap} message="GuideMedia is not valid" />);
    const alert = screen.getByRole("alert");
    expect(screen.getByRole("heading").textContent).toBe("Ez da aurkitu");
    expect(alert.textContent).toContain("Bilatzen ari zaren edukia ez dago edo ezabatu egin da.");
    expect(alert.textContent).toContain("GuideMedia is not valid");
    expect(screen.getByRole("button").textContent).toBe("ADOS");
    // The button has no click handler of its own; its click bubbles to the surrounding area, as
    // the heading's does. Two clicks therefore give two calls, and a second handler on the button
    // would make three.
    fireEvent.click(screen.getByRole("heading"));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
