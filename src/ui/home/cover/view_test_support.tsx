/*
 * Renders a view for tests inside the providers it reads from: the application state, the Basque
 * strings and a navigator. The window is sized first, then a state is built from the default
 * settings fixture with only the banner switch overridden. The caller gets the testing library's
 * result together with that navigator and state, so it can drive or check both after rendering.
 */
import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import euTable from "../../../../public/assets/l10n/eu.json";
import { configFixture, defaultConfigSettings } from "../../../../server/fixtures/config";
import { ConfigBuilder } from "../../../builder/config_builder";
import { Locale } from "../../../model/locale";
import { noOperations } from "../../../test_support/demo_server";
import type { Translator } from "../../../context/view_context";
import { AppStateManagerProvider, LocalizationsProvider, NavigatorProvider } from "../../config/view_context_provider";
import { NavigatorState } from "../../kit/navigator_state";
import { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";

type Table = { readonly [key: string]: string | Table };

const table = euTable as Table;

/** The Basque string table, read from the application's own file. */
export const basque: Translator = {
  languageCode: "eu",
  translate(key, params) {
    let value: string | Table | undefined = table;
    // Goes one level down for each dot-separated part. A missing part, or a string met too early,
    // gives undefined, which then lasts to the end.
    for (const part of key.split(".")) value = typeof value === "object" ? value[part] : undefined;
    // A key that is missing or names a group comes back as itself, so the gap shows in the
    // rendered text.
    let text = typeof value === "string" ? value : key;
    // Splitting and joining replaces each occurrence and takes the name literally: "{{n}} min"
    // with n = 3 becomes "3 min".
    for (const [name, replacement] of Object.entries(params ?? {})) text = text.split(`{{${name}}}`).join(String(replacement));
    return text;
  },
};

export interface ViewHarness extends RenderResult {
  readonly navigator: NavigatorState;
  readonly state: AppState;
}

/** Renders a view below the localisation, the state and a navigator, at a screen size. */
export function renderView(
  view: ReactNode,
  { width = 412, height = 915, tablet = width >= 600, banners = true }: { width?: number; height?: number; tablet?: boolean; banners?: boolean } = {},
): ViewHarness {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
  const settings = defaultConfigSettings();
  const state = new AppState({
    locale: new Locale("eu"),
    isTablet: tablet,
    config: ConfigBuilder.fromJson(
      configFixture("http://127.0.0.1:1", { ...settings, switches: { ...settings.switches, banner: banners ? "on" : "off" } }),
    ),
  });
  // The routes draw nothing, so a test can follow a push on the navigator's stack without building
  // the real page.
  const page = () => null;
  const navigator = new NavigatorState({ "/": page, "/news-detail": page, "/latest-videos": page, "/top-videos": page }, [], "/");
  const result = render(
    <AppStateManagerProvider value={new AppStateManager(state, noOperations)}>
      <LocalizationsProvider value={basque}>
        <NavigatorProvider value={navigator}>{view}</NavigatorProvider>
      </LocalizationsProvider>
    </AppStateManagerProvider>,
  );
  return { ...result, navigator, state };
}
