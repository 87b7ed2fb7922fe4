import { useEffect, useState } from "react";
import { CircularProgress } from "../widget/progress/circular_progress";
import "./home_loading.css";

const brandBlue = "#1971C2";
/** A load that answers within this time never shows a spinner. */
export const homeLoadingDelayMs = 2000;

/** The spinner of the news lists: brand blue, centred, with room around it. */
export function ListLoader() {
  return (
    <div className="list-loader">
      <CircularProgress color={brandBlue} />
    </div>
  );
}

/**
 * What a tab page shows while its first load runs: nothing at first, the list loader once the load has
 * taken longer than {@link homeLoadingDelayMs}.
 */
export function HomeLoading() {
  const [showLoader, setShowLoader] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowLoader(true), homeLoadingDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <div className="home-loading">{showLoader ? <ListLoader /> : null}</div>;
}
