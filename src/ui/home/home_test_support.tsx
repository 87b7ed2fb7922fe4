import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import esTable from "../../../public/assets/l10n/es.json";
import euTable from "../../../public/assets/l10n/eu.json";
import { configFixture, defaultConfigSettings } from "../../../server/fixtures/config";
import { ConfigBuilder } from "../../builder/config_builder";
import { Category } from "../../model/category";
import type { Config } from "../../model/config";
import { Locale } from "../../model/locale";
import { RecordingAnalytics } from "../../platform/analytics/recording_analytics";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { appGlobals } from "../config/globals";
import type { Translator } from "../../context/view_context";
import { AppStateManagerProvider, LocalizationsProvider } from "../config/view_context_provider";
import { Navigator } from "../kit/navigator";
import { NavigatorState } from "../kit/navigator_state";
import { LocaleChangeNotifier } from "../notifiers/locale_change_notifier";
import { AppState } from "../state/app_state";
import { AppStateManager, type AppStateOperations } from "../state/app_state_manager";

type Table = { readonly [key: string]: string | Table };

/** A string table of the application's own files. */
export function translatorFor(languageCode: "eu" | "es"): Translator {
  const table = (languageCode === "eu" ? euTable : esTable) as Table;
  return {
    languageCode,
    translate(key, params) {
      let value: string | Table | undefined = table;
      for (const part of key.split(".")) value = typeof value === "object" ? value[part] : undefined;
      if (typeof value !== "string") return key;
      // Placeholders are filled as the application's own translator fills them.
      return value.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (params && name in params ? String(params[name]) : whole));
    },
  };
}

export function testCategory(id: string, eu: string, es: string, children?: Category[]): Category {
  return new Category(id, { eu, es, en: undefined, fr: undefined }, children ?? []);
}

/** Four sections: a parent, two plain ones and the weather. */
export function testCategories(): Category[] {
  return [
    testCategory("politika", "Politika", "Política", [new Category("udalak", { eu: "Udalak", es: "Ayuntamientos", en: undefined, fr: undefined }, undefined)]),
    testCategory("ekonomia", "Ekonomia", "Economía"),
    testCategory("kultura", "Kultura", "Cultura"),
    testCategory("eguraldia", "Eguraldia", "El tiempo"),
  ];
}

/**
 * The demo configuration: analytics on, the TV news groups and their sports editions configured;
 * `general` may change its general settings first.
 */
export function testConfig(general?: (settings: Record<string, unknown>) => void) {
  const json = configFixture("http://127.0.0.1:1", defaultConfigSettings());
  const code = json["CODE_CONFIG"] as Record<string, Record<string, unknown>>;
  general?.(code["info_general"]!);
  return ConfigBuilder.fromJson(json);
}

export interface HomeHarness extends RenderResult {
  readonly navigator: NavigatorState;
  readonly state: AppState;
  readonly lifecycle: FakeLifecycle;
  readonly analytics: RecordingAnalytics;
  readonly operations: { localeChanges: string[] };
}

/**
 * Renders `view` as the first page of a navigator, below the state and the translations, at a screen
 * size, with the lifecycle and analytics doubles installed.
 */
export function renderInNavigator(
  view: () => ReactNode,
  {
    width = 412,
    height = 915,
    categories = testCategories(),
    routes = [],
    pages = {},
    config = testConfig(),
  }: {
    width?: number;
    height?: number;
    categories?: Category[] | undefined;
    routes?: string[];
    /** Further routes with views of their own. */
    pages?: Readonly<Record<string, () => ReactNode>>;
    config?: Config;
  } = {},
): HomeHarness {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
  resetPlatform();
  const lifecycle = new FakeLifecycle();
  const analytics = new RecordingAnalytics();
  setPlatform({ lifecycle, analytics });
  const state = new AppState({
    locale: new Locale("eu"),
    localeNotifier: new LocaleChangeNotifier(),
    isTablet: width >= 600,
    config,
    ...(categories ? { categories } : {}),
  });
  const record = { localeChanges: [] as string[] };
  const operations: AppStateOperations = {
    onLocaleChanged: (code) => record.localeChanges.push(code),
    onNewsTextScaleFactorChanged: () => undefined,
    onStateChanged: (partial) => state.merge(partial),
    onEpisodesInProgressChanged: async () => undefined,
    onRadioPlayerStateChanged: () => undefined,
  };
  // The view answers to the home route too, so that a test can open it again with home's arguments.
  const table: Record<string, () => ReactNode> = { "/": view, "/home": view };
  for (const name of routes) table[name] = () => <main data-testid={name} />;
  Object.assign(table, pages);
  const navigator = new NavigatorState(table, [appGlobals.routeObserver], "/");
  const result = render(
    <AppStateManagerProvider value={new AppStateManager(state, operations)}>
      <LocalizationsProvider value={translatorFor("eu")}>
        <Navigator navigator={navigator} navigatorKey={appGlobals.navigatorKey} />
      </LocalizationsProvider>
    </AppStateManagerProvider>,
  );
  // The root page frame's context, through which screens outside a page report.
  appGlobals.scaffoldKey.attach(appGlobals.navigatorKey.currentContext);
  return { ...result, navigator, state, lifecycle, analytics, operations: record };
}
