import type { Locale } from "../../model/locale";

/*
 * The addresses of the initial load, relative to their service's base: the page's first script asks
 * for them before the services that read them have loaded, so they live apart from those services.
 */

/** The configuration's address under the news API base. The id may hold a space: the client encodes it on the wire only. */
export function configPath(configId: string): string {
  return `getConfig/${configId}/`;
}

/** The section tree's address under the news API base. */
export const categoriesPath = "getCategories/";

const channelsPath = "getLiveChannels/";

/** The channels' address under the general API base, in the locale's language when one is given. */
export function channelsConfigurationPath(locale?: Locale): string {
  return locale === undefined ? channelsPath : `${channelsPath}?lang=${encodeURIComponent(locale.languageCode)}`;
}

/** The front page's address under the news API base. */
export function featuredNewsPath(locale: Locale): string {
  return `getFrontPage/${locale.languageCode}/`;
}
