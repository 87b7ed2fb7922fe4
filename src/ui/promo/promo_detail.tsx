import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { routeNames } from "../../constants/routes";
import type { Promo } from "../../model/promo";
import * as preferences_service from "../../service/preferences_service";
import * as number_util from "../../util/number_util";
import { logCaughtError } from "../../util/log_util";
import type { ViewContext } from "../../context/view_context";
import { useLocalizations, useViewContext } from "../config/view_context_provider";
import { useRouteArguments } from "../kit/navigator";
import { hasToBeDisplayedNotificationActivationPage } from "../notifications/activation";
import * as webview_util from "../util/webview_util";
import { CloseIcon } from "../widget/icons/glyph_icons";
import { markFirstScreenShown } from "../../context/first_content";
import { PromoDetailArguments } from "./promo_detail_arguments";
import * as promo_service from "./promo_service";
import "./promo_detail.css";

const linkType = 2;
const newsType = 4;
const categoryType = 3;
/** Used when the configuration's seconds cannot be read; long enough to see the picture. */
const defaultTimeToCloseSeconds = 5;
/** A configured time past this is taken as this: the start must never stall on the promotion. */
const maxTimeToCloseSeconds = 60;


/** "YYYY-MM-DDT23:59:59.999" of the local day of `now`: the visit counts until the day ends. */
export function endOfDayText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T23:59:59.999`;
}

/** Seconds of the close timer: the configured ones within 0 to 60, or 5 when unreadable. */
export function closeDelayMs(timeToClose: number | undefined): number {
  const seconds = timeToClose === undefined || !Number.isFinite(timeToClose) ? defaultTimeToCloseSeconds : timeToClose;
  return Math.min(Math.max(seconds, 0), maxTimeToCloseSeconds) * 1000;
}

/** Records one more visit of the promotion in the history the splash filters by. */
export async function _saveVisit(promo: Promo, now: Date = new Date()): Promise<void> {
  let history: Record<string, unknown> = {};
  try {
    history = { ...((await preferences_service.getPromoHistory()) ?? {}) };
  } catch (error) {
    // An unreadable history starts again rather than keep the visit from being counted.
    logCaughtError(error);
  }
  const previous = history[promo.id];
  const entry: Record<string, unknown> =
    typeof previous === "object" && previous !== null && !Array.isArray(previous) ? { ...(previous as Record<string, unknown>) } : {};
  entry["last_visited"] = endOfDayText(now);
  const times = number_util.parseInt(entry["times_visited"]);
  entry["times_visited"] = times !== undefined && times >= 1 ? times + 1 : 1;
  history[promo.id] = entry;
  void preferences_service.savePromoHistory(history);
}

/** The arguments whose visit was recorded: a page built again for the same route counts once. */
const recordedVisits = new WeakSet<PromoDetailArguments>();

/**
 * The page's work: the close timer, the visit, and the one way on, taken once whatever asks for it
 * first (the timer, the close button or a tap on the picture).
 */
export class PromoDetailController {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _done = false;
  private _disposed = false;

  constructor(
    private readonly _context: () => ViewContext,
    readonly args: PromoDetailArguments,
  ) {}

  get promo(): Promo {
    return this.args.promo;
  }

  start(): void {
    this._timer = setTimeout(() => void this._goToNextRoute(), closeDelayMs(this.args.promoConfig.timeToClose));
    if (recordedVisits.has(this.args)) return;
    recordedVisits.add(this.args);
    _saveVisit(this.promo).catch(logCaughtError);
  }

  get isTappable(): boolean {
    return this.promo.type === linkType || this.promo.isZelvoraPromo;
  }

  async _goToNextRoute(): Promise<void> {
    if (!this._takeTheWayOn()) return;
    const navigator = this._context().navigator;
    if (this._context().appStateManager?.state.config?.adConfig?.openApp === true) {
      void navigator?.pushReplacementNamed(routeNames.interstitialAd);
      return;
    }
    let activation = false;
    try {
      activation = await hasToBeDisplayedNotificationActivationPage();
    } catch (error) {
      logCaughtError(error);
    }
    if (this._disposed) return;
    void navigator?.pushReplacementNamed(activation ? routeNames.activateNotifications : routeNames.home);
  }

  _onPromoTapped(): void {
    if (this._done) return;
    clearTimeout(this._timer);
    const promo = this.promo;
    if (promo.isZelvoraPromo && (promo.type === newsType || promo.type === categoryType)) {
      if (this._takeTheWayOn()) promo_service.onPromoTapped(this._context(), promo).catch(logCaughtError);
      return;
    }
    if (promo.type === linkType) this._launchUrl();
    // Otherwise the page stays, without its timer, until the close button is pressed.
  }

  /** Only a web address opens; any other link is treated as none. */
  _launchUrl(): void {
    const link = webview_util.webAddress(this.promo.link);
    if (!link || !this._takeTheWayOn()) return;
    const context = this._context();
    void context.navigator?.pushReplacementNamed(routeNames.home);
    // Outside the application until its in-app browser page exists: that route is still a placeholder.
    void webview_util.openExternal(link);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
  }

  private _takeTheWayOn(): boolean {
    if (this._done || this._disposed) return false;
    this._done = true;
    clearTimeout(this._timer);
    return true;
  }
}

/** The start-up promotion: its picture over the whole screen, a close button, and the way on. */
export function PromoDetail() {
  const args: unknown = useRouteArguments(routeNames.promo);
  if (!(args instanceof PromoDetailArguments)) return <PromoWithoutArguments />;
  return <PromoDetailPage args={args} />;
}

/** Without its arguments (which a reload loses) the page can only carry on with the start. */
function PromoWithoutArguments() {
  const context = useViewContext();
  useEffect(() => {
    void context.navigator?.pushReplacementNamed(routeNames.home);
  }, [context]);
  return <main className="promo-detail" />;
}

function PromoDetailPage({ args }: { args: PromoDetailArguments }) {
  // A promotion shows before the front page: it is the first screen, and draws in its own faces.
  useLayoutEffect(() => markFirstScreenShown(), []);
  const localizations = useLocalizations();
  const context = useViewContext();
  const latest = useRef(context);
  // The controller's work runs after render and wants the newest context.
  useLayoutEffect(() => {
    latest.current = context;
  }, [context]);
  const [controller, setController] = useState<PromoDetailController>();

  useEffect(() => {
    const created = new PromoDetailController(() => latest.current, args);
    setController(created);
    created.start();
    return () => created.dispose();
  }, [args]);

  const promo = args.promo;
  const picture = promo.image || args.promoConfig.url || undefined;
  const tappable = controller?.isTappable === true;
  return (
    <main className="promo-detail">
      {picture && (
        <div className="promo-detail-picture">
          <img
            src={picture}
            alt=""
            className={tappable ? "promo-detail-tappable" : undefined}
            onClick={tappable ? () => controller?._onPromoTapped() : undefined}
            onError={(event) => (event.currentTarget.style.visibility = "hidden")}
          />
        </div>
      )}
      <button
        type="button"
        className="promo-detail-close"
        aria-label={localizations.translate("shared.accessibility.dismiss")}
        onClick={() => void controller?._goToNextRoute()}
      >
        <CloseIcon color="#ffffff" size={20} />
      </button>
    </main>
  );
}
