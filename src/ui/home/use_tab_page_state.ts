import { useEffect, useImperativeHandle, type ForwardedRef } from "react";
import type { TabPageHandle } from "./tab_page";

/** What a home tab page's state offers the view that mounts it. */
export interface TabPageState {
  setUp(): void;
  syncSubscriptions(): void;
  dispose(): void;
  jumpToTop(reload: boolean): void;
}

/**
 * Ties a home tab page's state to the view's life: set up on mount and disposed on unmount (again on
 * StrictMode's second mount), the home screen's streams followed after every render, and the page's
 * handle for the home screen.
 */
export function useTabPageState(state: TabPageState, ref: ForwardedRef<TabPageHandle>): void {
  useEffect(() => {
    state.setUp();
    // The home screen may publish its streams in its own set-up, which runs after its pages'.
    const late = setTimeout(() => state.syncSubscriptions(), 0);
    return () => {
      clearTimeout(late);
      state.dispose();
    };
  }, [state]);
  useEffect(() => state.syncSubscriptions());
  useImperativeHandle(ref, () => ({ jumpToTop: ({ reload }) => state.jumpToTop(reload) }), [state]);
}
