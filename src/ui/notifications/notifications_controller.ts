/*
 * Holds what the notification settings display and carries out the changes made with their
 * switches. State changes pass through one setter, which raises a version number and calls the
 * listeners, and which does nothing after disposal. A switch change writes the stored map first
 * and then the topic subscriptions; if that fails, both are restored from a copy read beforehand.
 * Whatever the outcome, the map is read again at the end, so the display follows the storage.
 */
import { NotConnectedException } from "../../exception/api_exceptions";
import type { Category } from "../../model/category";
import type { Locale } from "../../model/locale";
import { port } from "../../platform/platform";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { AnalyticsNotificationsOffEvent } from "../../service/analytics/events/analytics_notifications_off_event";
import { AnalyticsNotificationsOnEvent } from "../../service/analytics/events/analytics_notifications_on_event";
import * as category_api_service from "../../service/api/news/category_api_service";
import { hideLoader, showLoader, type Loader } from "../../quennet_common/util/loader_util";
import { logCaughtError } from "../../util/log_util";
import type { ViewContext } from "../../context/view_context";
import * as notification_util from "../util/notification_util";

export type NotificationsErrorKind = "service" | "network";


/**
 * The state of the notification settings (page and dialog): the stored map as last read, the
 * categories, the permission, and the switches' changes. The switches show what is stored, read
 * again after every change.
 */
export class NotificationsController {
  hasError = false;
  errorKind: NotificationsErrorKind = "service";
  /** Nothing before the first read; an empty map when nothing is stored. */
  settings: notification_util.NotificationSettings | undefined = undefined;
  /**
   * Stays empty until the categories are loaded. The general switch takes its ids from here, so
   * the list also decides what gets switched on.
   */
  categories: readonly Category[] = [];
  permission = false;
  private _loader: Loader | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  /**
   * Grows by one with each change. Subscribers compare this number, because the controller object
   * itself stays the same.
   */
  private _version = 0;

  constructor(private readonly _context: () => ViewContext) {}

  get version(): number {
    return this._version;
  }

  /**
   * Returns the function that removes the listener again. Adding the same function twice registers
   * it once, as the listeners are kept in a set.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts every read the content needs. */
  start(): void {
    // The three reads run side by side and are not awaited; each one publishes its own result, so
    // the content can fill in any order.
    void this._checkIfNotificationPermissions();
    void this._initNotifications();
    void this._initCategories();
  }

  async _checkIfNotificationPermissions(): Promise<void> {
    try {
      const granted = (await port("messaging").getNotificationPermission()) === "granted";
      this._set(() => (this.permission = granted));
    } catch (error) {
      logCaughtError(error);
    }
  }

  async _initNotifications(): Promise<void> {
    const settings = await notification_util.getNotificationsSettings();
    // Turns "nothing stored" into an empty map, so that undefined keeps meaning "not read yet".
    this._set(() => (this.settings = settings ?? {}));
  }

  async _initCategories(): Promise<void> {
    // Clears an earlier error before loading, so a retry takes the error message away at once.
    this._set(() => {
      this.hasError = false;
      this.errorKind = "service";
    });
    this._loader = showLoader(this._context());
    try {
      const categories = await category_api_service.getNotificationCategories(this._context());
      this._set(() => (this.categories = categories));
    } catch (error) {
      logCaughtError(error);
      this._set(() => {
        this.hasError = true;
        // Only a NotConnectedException counts as a network error, the kind for which the content
        // offers a retry.
        this.errorKind = error instanceof NotConnectedException ? "network" : "service";
      });
    } finally {
      this._hideLoader();
    }
  }

  /** Asks for the permission; the lifecycle re-check picks the answer up. */
  requestPermission(): void {
    port("messaging")
      .requestPermission()
      .then(() => this._checkIfNotificationPermissions(), logCaughtError);
  }

  /** The change callback of every switch: without a category the general switch. */
  async _onNotificationsChanged({ category, subscribed }: { category?: string; subscribed: boolean }): Promise<void> {
    try {
      if (category === undefined) await this._onGeneralNotificationsChanged(subscribed);
      else await this._onCategoryNotificationsChanged(category, subscribed);
    } catch (error) {
      logCaughtError(error);
    }
    // Runs after success and failure alike. After a failed change it brings the switch back to the
    // value that is really stored.
    await this._initNotifications();
  }

  async _onGeneralNotificationsChanged(value: boolean): Promise<void> {
    const language = this._language();
    // Read before anything is written, since the catch block needs the map from before the change.
    const previous = await notification_util.getNotificationsSettings();
    const ids = this.categories.map((category) => category.id);
    try {
      if (!value) {
        // The order is storage, display, topics: the switch already moves while the unsubscription
        // is still under way. If that rejects, the catch block undoes the stored change.
        await notification_util.updateGeneralNotificationSettings();
        await this._initNotifications();
        await notification_util.unsubscribeAndCancelGeneralNotifications(language);
        void new AnalyticsNotificationsOffEvent(new AnalyticsService()).send();
      } else {
        await notification_util.updateNotificationSettings({
          [notification_util.GENERAL_KEY]: true,
          ...Object.fromEntries(ids.map((id) => [id, true])),
        });
        await this._initNotifications();
        await notification_util.resetGeneralNotifications(ids, language);
        void new AnalyticsNotificationsOnEvent(new AnalyticsService()).send();
      }
    } catch (error) {
      logCaughtError(error);
      // The map as it was before, and the topics in line with it: a half-made switch must not leave
      // the settings claiming what the subscriptions are not.
      await notification_util.restoreNotificationSettings(previous, this._allIds(), language);
    }
  }

  async _onCategoryNotificationsChanged(id: string, value: boolean): Promise<void> {
    const language = this._language();
    // Reduced to a boolean, so a category without an entry is restored as off.
    const previous = (await notification_util.getNotificationsSettings())?.[id] === true;
    try {
      await notification_util.updateCategoryNotificationSettings(id, value);
      void this._initNotifications();
      if (value) await notification_util.subscribeCategoryNotifications(id, language);
      else await notification_util.unsubscribeCategoryNotifications(id, language);
    } catch (error) {
      logCaughtError(error);
      await notification_util.restoreCategoryNotificationSetting(id, previous, language);
    }
  }

  /**
   * Running work is not cancelled; its later results are dropped by _set.
   */
  dispose(): void {
    this._disposed = true;
    this._hideLoader();
  }

  /**
   * Throws before a change has written anything, as both change methods call it first.
   * _onNotificationsChanged logs the error and reads the map again.
   */
  private _language(): Locale {
    const locale = this._context().appStateManager?.state.locale;
    if (!locale) throw new Error("No interface language");
    return locale;
  }

  /** Every category and sub-category id the page shows. */
  private _allIds(): string[] {
    // Goes one level deep: a category "a" with children "b" and "c" gives "a", "b", "c". The
    // children are needed for restoring, because the earlier map may have had them switched on.
    return this.categories.flatMap((category) => [category.id, ...(category.children ?? []).map((child) => child.id)]);
  }

  private _hideLoader(): void {
    const loader = this._loader;
    this._loader = undefined;
    void hideLoader(loader);
  }

  /**
   * The version has to rise before the listeners run, because they compare it to decide whether to
   * redraw. The loop goes over a copy, so a listener that adds or removes listeners does not alter
   * the current round.
   */
  private _set(change: () => void): void {
    if (this._disposed) return;
    change();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
