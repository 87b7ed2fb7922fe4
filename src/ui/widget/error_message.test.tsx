// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkError, NotAvailableError, NotFoundError, ServiceError } from "./error_message";
import { basqueTexts, renderWithTexts } from "./widget_test_support";

// Unmounts each test's tree, so that the next `getByRole` finds one button or alert instead of
// failing on leftovers.
afterEach(cleanup);

describe("the error messages", () => {
  it.each([
    ["NetworkError", NetworkError, "error.network", "error.network.retry"],
    ["ServiceError", ServiceError, "error.service", "error.service.accept"],
    ["NotFoundError", NotFoundError, "error.notFound", "error.notFound.accept"],
    ["NotAvailableError", NotAvailableError, "error.notAvailable", "error.notAvailable.accept"],
  ] as const)("%s shows its translated title, body and upper-cased action", (_, Kind, prefix, action) => {
    renderWithTexts(<Kind onTap={() => undefined} />);
    expect(screen.getByRole("heading").textContent).toBe(basqueTexts.translate(`${prefix}.title`));
    expect(screen.getByText(basqueTexts.translate(`${prefix}.body`))).toBeTruthy();
    // The no-break spaces belong to the expected text: `toBe` compares the exact `textContent`, so
    // an action label with ordinary spaces would not match.
    const label = basqueTexts.translate(action).toLocaleUpperCase("eu").replaceAll(" ", "\u00a0");
    expect(screen.getByRole("button").textContent).toBe(label);
  });

  it("runs the action once for a tap anywhere on it, the action text included", () => {
    const retry = vi.fn();
    renderWithTexts(<NetworkError onTap={retry} />);
    fireEvent.click(screen.getByText(basqueTexts.translate("error.network.body")));
    // The button has no click handler of its own; its click bubbles to the `alert` element, which
    // holds `onTap`. One click on the body and one here therefore make two calls, while a second
    // handler on the button would make three.
    fireEvent.click(screen.getByRole("button"));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it("without an action is shown and a tap does nothing", () => {
    renderWithTexts(<ServiceError />);
    // `aria-disabled` only announces the state: unlike `disabled`, it leaves the button focusable,
    // and the tap is idle because no handler is set.
    expect(screen.getByRole("button").getAttribute("aria-disabled")).toBe("true");
    expect(() => fireEvent.click(screen.getByRole("alert"))).not.toThrow();
  });
});
