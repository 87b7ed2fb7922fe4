import { configFixture } from "../../server/fixtures/config";
import { ConfigBuilder } from "../builder/config_builder";
import { Locale } from "../model/locale";
import type { ViewContext } from "../context/view_context";
import { AppState } from "../ui/state/app_state";
import { AppStateManager } from "../ui/state/app_state_manager";
import { BroadcastStream } from "../util/broadcast_stream";
import { noOperations } from "./demo_server";

/** The home screen's state as its pages see it: Basque, a configuration, and its tab and resume streams. */
export function homeAppState(): { state: AppState; context: ViewContext } {
  const state = new AppState({
    locale: new Locale("eu"),
    config: ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1")),
    tabSelectedStream: new BroadcastStream<number>(),
    appResumedStream: new BroadcastStream<number>(),
  });
  return { state, context: { appStateManager: new AppStateManager(state, noOperations) } };
}
