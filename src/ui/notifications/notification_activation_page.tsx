/*
 * Invites the reader to switch on notifications at start-up and moves on to the home route
 * whichever button is used, unless the activation cannot be completed. The component draws both
 * buttons and owns one controller per mount; the controller does the asynchronous work and reads
 * the view context through a getter. Activating runs in a fixed order: permission, categories,
 * stored map, topic subscriptions, saved version, navigation. A failure in the middle puts
 * settings and topics back and leaves the page open. Returning to the foreground starts the same
 * activation again once the reader has asked for it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { routeNames } from "../../constants/routes";
import type { Locale } from "../../model/locale";
import { port } from "../../platform/platform";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { AnalyticsNotificationsOnEvent } from "../../service/analytics/events/analytics_notifications_on_event";
import * as category_api_service from "../../service/api/news/category_api_service";
import * as device_service from "../../service/device_service";
import * as preferences_service from "../../service/preferences_service";
import { calculateWidth } from "../../quennet_common/util/layout_util";
import { hideLoader, showLoader, type Loader } from "../../quennet_common/util/loader_util";
import { logCaughtError } from "../../util/log_util";
import { markFirstScreenShown } from "../../context/first_content";
import type { ViewContext } from "../../context/view_context";
import { useViewContext } from "../config/view_context_provider";
import * as notification_util from "../util/notification_util";
import { useScreenSize } from "../util/screen_size";
import { useIsTablet } from "../util/use_is_tablet";
import { RoundedContent } from "../widget/rounded_content";
import { textStyle } from "../widget/theme/text_style";
import "./notification_activation_page.css";

/**
 * Browsers do not wrap a line at this character, so the words on its two sides move to the next
 * line together.
 */
const nbsp = "\u00A0";

/** The two blocks of the invitation; each text keeps its last two words together. */
const messages = [
  { lang: "eu", title: `Azken${nbsp}ordukoa`, body: `Nahi baduzu, app-ak azken orduko zelvora bidaliko${nbsp}dizkizu.`, dark: true },
  { lang: "es", title: `Última${nbsp}hora`, body: `Si quieres, la app te envía las noticias de última${nbsp}hora.`, dark: false },
] as const;

const activateLabel = "Aktibatu / Activar";
const notNowLabel = "Geroago agian / Quizá después";


/**
 * The page's work: the permission, the activation with every category, the version that keeps the
 * page from coming back, and the way on to the home screen.
 */
export class NotificationActivationController {
  /**
   * Set before the permission prompt opens and not cleared afterwards. A reader who refuses,
   * grants the permission in the system settings and returns is therefore activated without
   * another tap.
   */
  activationRequested = false;
  /**
   * Blocks a second activation while one runs. It goes back to false only on failure, so a
   * completed activation is not repeated by a later return to the foreground.
   */
  activationInProgress = false;
  private _loader: Loader | undefined;
  private _disposed = false;

  /**
   * Takes a getter instead of a context because the work outlives single renders; each call of it
   * yields the context that is current at that moment.
   */
  constructor(private readonly _context: () => ViewContext) {}

  /**
   * Settles once the prompt is answered, without waiting for the activation itself. The buttons
   * are therefore released early, and from then on activationInProgress is what prevents a
   * parallel run.
   */
  async _activate(): Promise<void> {
    this.activationRequested = true;
    await this._askForPermissions();
    void this._doActivationIfGranted();
  }

  /**
   * Saves the version first: if saving rejects, the navigation is not reached and the page stays.
   * The notification settings are not touched on this path.
   */
  async _doNotActivate(): Promise<void> {
    await this._saveActivationVersion();
    this._navigateNext();
  }

  /**
   * The answer to the prompt is not returned. _doActivationIfGranted queries the permission again,
   * which lets the button and the return to the foreground share one check.
   */
  async _askForPermissions(): Promise<void> {
    if (await this._isNotificationPermissionEnabled()) return;
    await port("messaging").requestPermission();
  }

  async _isNotificationPermissionEnabled(): Promise<boolean> {
    return (await port("messaging").getNotificationPermission()) === "granted";
  }

  /** Runs again on every return to the foreground once the reader asked for the activation. */
  onResumed(): void {
    if (this.activationRequested) void this._doActivationIfGranted();
  }

  async _doActivationIfGranted(): Promise<void> {
    // The permission is awaited first, and the two flags are read after it. No await lies between
    // reading activationInProgress and setting it below, so when a tap and a resume overlap, only
    // one of them gets through.
    if (!(await this._isNotificationPermissionEnabled()) || this.activationInProgress || this._disposed) return;
    this.activationInProgress = true;
    const context = this._context();
    this._loader = showLoader(context);
    const language: Locale | undefined = context.appStateManager?.state.locale;
    // Has to be read before the first write, because the catch block restores the settings from
    // this copy.
    const previous = await notification_util.getNotificationsSettings();
    // Declared outside the try so that the catch block can see it. It is still empty there when
    // the failure came before the categories arrived.
    let ids: string[] = [];
    try {
      if (!language) throw new Error("No interface language to subscribe in");
      const categories = await category_api_service.getNotificationCategories(context);
      // Takes the ids of the listed categories but not those of their children. With ids "a" and
      // "b", the map written next holds the general key, "a" and "b", all true.
      ids = categories.map((category) => category.id);
      await notification_util.updateNotificationSettings({
        [notification_util.GENERAL_KEY]: true,
        ...Object.fromEntries(ids.map((id) => [id, true])),
      });
      await notification_util.resetGeneralNotifications(ids, language);
      void new AnalyticsNotificationsOnEvent(new AnalyticsService()).send();
      // Reached only after the subscriptions succeeded. Saving the version earlier would mark the
      // invitation as answered even when the activation then failed.
      await this._saveActivationVersion();
      this._hideLoader();
      this._navigateNext();
    } catch (error) {
      logCaughtError(error);
      // Allows another attempt. As activationRequested is still true, the next return to the
      // foreground retries without a tap.
      this.activationInProgress = false;
      this._hideLoader();
      // The page stays; the settings and the topics go back to what they were, so nothing claims a
      // half-made activation.
      if (language) void notification_util.restoreNotificationSettings(previous, ids, language);
      else void notification_util.updateGeneralNotificationSettings();
    }
  }

  async _saveActivationVersion(): Promise<void> {
    const version = await device_service.getVersionNumber();
    await preferences_service.saveNotificationsActivationVersion(version);
  }

  /**
   * An activation can finish after the page was unmounted; the check keeps it from replacing
   * whatever route is shown by then. Replacing the route, not pushing on top, means that going
   * back does not lead to the invitation.
   */
  _navigateNext(): void {
    if (this._disposed) return;
    void this._context().navigator?.pushReplacementNamed(routeNames.home);
  }

  /**
   * Does not cancel a running activation: its writes and subscriptions go on to the end, and only
   * the navigation is suppressed.
   */
  dispose(): void {
    this._disposed = true;
    this._hideLoader();
  }

  /**
   * Empties the field before hiding, so the end of the work and dispose can both call this without
   * handing over the same loader twice.
   */
  private _hideLoader(): void {
    const loader = this._loader;
    this._loader = undefined;
    void hideLoader(loader);
  }
}

/** The start-up invitation to switch on breaking-news notifications, in both languages at once. */
export function NotificationActivationPage() {
  const context = useViewContext();
  const tablet = useIsTablet();
  const size = useScreenSize();
  const latest = useRef(context);
  // The controller's work runs after render and wants the newest context.
  useLayoutEffect(() => {
    latest.current = context;
  }, [context]);
  // The invitation is the first screen of the start: its titles take the headline face before they paint.
  useLayoutEffect(() => markFirstScreenShown(), []);
  // Undefined until the mount effect has run; run ignores taps up to that point.
  const [controller, setController] = useState<NotificationActivationController>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const created = new NotificationActivationController(() => latest.current);
    setController(created);
    const stop = port("lifecycle").listen((event) => {
      if (event === "resumed") created.onResumed();
    });
    // Stops listening before disposing, so no resumed event reaches a disposed controller.
    return () => {
      stop();
      created.dispose();
    };
  }, []);

  // A second tap while a button's work runs would store the version twice or navigate twice.
  const run = (work: (c: NotificationActivationController) => Promise<void>) => {
    if (!controller || busy) return;
    setBusy(true);
    // The catch turns a rejection into a normal end, and finally releases the buttons in both
    // cases.
    work(controller)
      .catch(logCaughtError)
      .finally(() => setBusy(false));
  };

  // On tablets the column leaves at least 48 pixels of the screen width free: at a width of 600 it
  // is never wider than 552. On phones no inline width is set and the stylesheet decides.
  const style = tablet ? { width: Math.min(calculateWidth(size, 4), size.width - 48) } : undefined;
  return (
    <main className={`activation-page${tablet ? " activation-page-tablet" : ""}`}>
      <div className="activation-column" style={style}>
        <div className="activation-space-top" />
        <NotificationImage />
        <div className="activation-space-middle" />
        <div className="activation-message">
          {messages.map((message, index) => (
            <div key={message.lang} lang={message.lang} className="activation-block">
              {index > 0 && <hr className="activation-divider" />}
              <h1 className={`activation-title ${textStyle("titleXL", "base")}`} style={{ color: message.dark ? "#181818" : "#8D8D8D" }}>
                {message.title}
              </h1>
              <p className={`activation-body ${textStyle("bodyLRegular", "base")}`} style={{ color: message.dark ? "#181818" : "#767676" }}>
                {message.body}
              </p>
            </div>
          ))}
        </div>
        <div className="activation-buttons">
          <button type="button" className="activation-activate" onClick={() => run((c) => c._activate())}>
            <span className={textStyle("bodyMMedium", "base")}>{activateLabel}</span>
          </button>
          <button type="button" className="activation-not-now" onClick={() => run((c) => c._doNotActivate())}>
            <span className={textStyle("bodyMMedium", "base")}>{notNowLabel}</span>
          </button>
        </div>
      </div>
    </main>
  );
}

/** A mock notification: the application's icon beside two placeholder lines. */
function NotificationImage() {
  return (
    <div className="activation-image" aria-hidden="true">
      <div className="activation-image-icon">
        <RoundedContent aspectRatio={1} radius={14}>
          <img src="assets/images/app_icon.png" width={64} height={64} alt="" />
        </RoundedContent>
      </div>
      <div className="activation-image-lines">
        <NotificationTextPlaceholder width="55%" />
        <NotificationTextPlaceholder width="85%" />
      </div>
    </div>
  );
}

function NotificationTextPlaceholder({ width }: { width: string }) {
  return <span className="activation-image-line" style={{ width }} />;
}
