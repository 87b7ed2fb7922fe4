import type { ReactNode } from "react";
import { NetworkError, ServiceError } from "../widget/error_message";
import { HomeLoading } from "./home_loading";
import type { HomeFeedState } from "./home_feed_state";

/** A home page's error view (its retry loads again) or its loading view; nothing while it has news to show. */
export function homeFeedStatusView(state: HomeFeedState & { _initData(): Promise<void> }): ReactNode | undefined {
  if (state.hasError) {
    const retry = () => void state._initData();
    return state.isServiceError ? <ServiceError onTap={retry} /> : <NetworkError onTap={retry} />;
  }
  if (state.isLoading) return <HomeLoading />;
  return undefined;
}
