import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { CircularProgress } from "../../widget/progress/circular_progress";
import type { ScrollController } from "./scroll_controller";
import "./pull_to_refresh.css";
import { logCaughtError } from "../../../util/log_util";

/** How far the finger must pull, in px of indicator travel, for a release to refresh. */
const threshold = 72;
const maxTravel = 112;
/** The indicator follows the finger at half its speed, so the pull feels heavy. */
const drag = 0.5;

/**
 * Pull down at the top of the list to refresh: the indicator follows the finger and spins until the
 * action completes. The list's own scrolling is left alone: only a pull from its top counts.
 */
export function PullToRefresh({
  onRefresh,
  scrollController,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  scrollController: ScrollController;
  label: string;
  children: ReactNode;
}) {
  const [travel, setTravel] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | undefined>(undefined);
  // Whether a finger is pulling: the indicator follows it without the settling transition.
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const atTop = () => scrollController.hasClients && scrollController.offset <= 1;

  const onTouchStart = (event: TouchEvent) => {
    startY.current = !refreshing && event.touches.length === 1 && atTop() ? event.touches[0]!.clientY : undefined;
    setPulling(startY.current !== undefined);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Scrolling the list down (or back up past the start) is no pull.
    if (distance <= 0 || !atTop()) {
      setTravel(0);
      if (distance < 0) {
        startY.current = undefined;
        setPulling(false);
      }
      return;
    }
    setTravel(Math.min(distance * drag, maxTravel));
  };
  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    setPulling(false);
    if (travel < threshold) {
      setTravel(0);
      return;
    }
    setRefreshing(true);
    setTravel(threshold);
    onRefresh()
      .catch(logCaughtError)
      .finally(() => {
        if (!mounted.current) return;
        setRefreshing(false);
        setTravel(0);
      });
  };

  const progress = Math.min(travel / threshold, 1);
  return (
    <div className="pull-to-refresh" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
      {(travel > 0 || refreshing) && (
        <div
          className={`pull-to-refresh-indicator${pulling ? "" : " pull-to-refresh-settling"}`}
          style={{ transform: `translate(-50%, ${travel - 48}px) rotate(${progress * 270}deg)`, opacity: refreshing ? 1 : progress }}
          aria-hidden={refreshing ? undefined : true}
        >
          <CircularProgress color="#1971c2" size={24} label={refreshing ? label : undefined} />
        </div>
      )}
    </div>
  );
}
