import { calculateTabletTopPadding } from "../util/layout_util";
import { useIsTablet } from "../util/use_is_tablet";

/** The space above the first row of a video list: the tablet's top padding, a little air on phones. */
export function ListHeader() {
  const tablet = useIsTablet();
  return <div aria-hidden="true" style={{ height: tablet ? calculateTabletTopPadding() : 24 }} />;
}
