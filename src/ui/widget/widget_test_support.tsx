/*
 * Renders a view for tests inside the localizations provider, with a translator that reads the
 * Basque texts from `eu.json`.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import eu from "../../../public/assets/l10n/eu.json";
import { getFromJson } from "../../quennet_common/util/json_util";
import type { JsonObject } from "../../util/json_value";
import type { Translator } from "../../context/view_context";
import { LocalizationsProvider } from "../config/view_context_provider";

/** The Basque texts the application ships, looked up as the views do. */
export const basqueTexts: Translator = {
  languageCode: "eu",
  // A lookup that yields null or undefined falls back to the key, so an untranslated text shows up
  // as its key.
  translate: (key) => getFromJson(key, eu as JsonObject) ?? key,
};

export function renderWithTexts(view: ReactNode) {
  return render(<LocalizationsProvider value={basqueTexts}>{view}</LocalizationsProvider>);
}
