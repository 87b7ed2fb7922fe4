import type { TranslationKey } from "../../../config/translation_key";
import type { GuideChapter } from "../../../model/radio/guide_chapter";
import * as date_util from "../../../util/date_util";
import type { ViewContext } from "../../../context/view_context";

/** "start - end" of the programme on air, the end being the next one's start; empty without a dated programme. */
export function getProgramSchedule(context: ViewContext, current: GuideChapter | undefined, next: GuideChapter | undefined): string {
  if (!current?.onAirDate) return "";
  const translate = (key: TranslationKey, params?: Record<string, unknown>) => context.localizations?.translate(key, params) ?? key;
  const format = translate("shared.hourFormat");
  const start = date_util.formatDate(current.onAirDate, format) ?? "";
  const end = next?.onAirDate ? (date_util.formatDate(next.onAirDate, format) ?? "") : "";
  return translate("radio.live.programSchedule", { start, end });
}
