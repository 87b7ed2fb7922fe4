import type { AppEnvironment } from "./app_environment";
import type { ViewContext } from "../context/view_context";

/** Endpoint settings installed once above the root view; they never change while the process runs. */
export class AppConfig {
  constructor(
    readonly generalApiBaseUrl: string,
    readonly deepLinkApiBaseUrl: string,
    readonly newsApiBaseUrl: string,
    readonly configId: string,
    readonly mediaServiceBaseUrl: string,
    readonly mediaPortalId: string,
    readonly promoAppId: string,
  ) {}

  static fromEnvironment(environment: AppEnvironment): AppConfig {
    return new AppConfig(
      environment.generalApiBaseUrl,
      environment.deepLinkApiBaseUrl,
      environment.newsApiBaseUrl,
      environment.configId,
      environment.mediaServiceBaseUrl,
      environment.mediaPortalId,
      environment.promoAppId,
    );
  }

  /** The settings above a view context; every view of the application has them. */
  static of(context: ViewContext | undefined): AppConfig {
    const config = context?.appConfig;
    if (!config) throw new Error("No AppConfig above this view context");
    return config;
  }
}
