import { useEffect, useState } from "react";
import type { AppStateManager } from "../state/app_state_manager";

/**
 * The device clock corrected by the last measured network-time offset, read at once: guide views need
 * it in their first frame, before any promise could settle.
 */
export function correctedNow(manager: AppStateManager | undefined): Date {
  const offset = manager?.state.serverDateOffset;
  return new Date(Date.now() - (typeof offset === "number" && Number.isFinite(offset) ? offset : 0));
}

/** The corrected time, refreshed every `periodMs`: one clock per page or sheet. */
export function useCorrectedClock(manager: AppStateManager | undefined, periodMs: number): Date {
  const [now, setNow] = useState(() => correctedNow(manager));
  useEffect(() => {
    setNow(correctedNow(manager));
    const timer = setInterval(() => setNow(correctedNow(manager)), periodMs);
    return () => clearInterval(timer);
  }, [manager, periodMs]);
  return now;
}
