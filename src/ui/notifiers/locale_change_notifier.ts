import { ChangeNotifier } from "../../util/change_notifier";
import type { Locale } from "../../model/locale";

/** Raised when the interface language changes; listeners read the new language from the state. */
export class LocaleChangeNotifier extends ChangeNotifier {
  set locale(_locale: Locale) {
    this.notifyListeners();
  }
}
