import type { AppStateManager } from "../state/app_state_manager";

/**
 * The device clock corrected by the last measured network-time offset, read at once: guide views need
 * it in their first frame, before any promise could settle.
 */
export function correctedNow(manager: AppStateManager | undefined): Date {
  const offset = manager?.state.serverDateOffset;
  return new Date(Date.now() - (typeof offset === "number" && Number.isFinite(offset) ? offset : 0));
}
