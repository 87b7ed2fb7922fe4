import { Locale } from "../model/locale";
import * as preferences_service from "../service/preferences_service";
import { Controller } from "./kit/controller";
import { logCaughtError } from "../util/log_util";

/** Keeps the routing kit's current locale in step with the saved language. */
export class AppStateController extends Controller {
  private _locale: Locale | undefined;

  /** The kit's current locale; absent until the saved language is read. */
  get locale(): Locale | undefined {
    return this._locale;
  }

  override onInit(): void {
    void this._initLocale();
  }

  async _initLocale(): Promise<void> {
    let language = "eu";
    try {
      language = await preferences_service.getLocale();
    } catch (error) {
      logCaughtError(error);
    }
    // A language chosen meanwhile wins over the saved one read late.
    if (!this._locale) this.changeLocale(language);
  }

  /** Makes the language the current locale: every view translates its texts again. */
  changeLocale(languageCode: string): void {
    this._locale = new Locale(languageCode);
    this.update();
  }
}
