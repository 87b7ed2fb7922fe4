import { WeatherInfoBuilder } from "../../../builder/weather_info_builder";
import type { CachedData } from "../../../model/cached_data";
import type { Locale } from "../../../model/locale";
import type { WeatherInfo } from "../../../model/weather_info";
import type { ViewContext } from "../../../context/view_context";
import { NewsHttp } from "../base/http";
import { cacheFirst } from "../base/content_request";

/** The weather report, cache first; a report that cannot be read gives no data rather than an error. */
export function getWeatherInfo(context: ViewContext, locale: Locale): Promise<CachedData<WeatherInfo>> {
  return cacheFirst(NewsHttp.of(context), `getWeather/${locale.languageCode}/`, WeatherInfoBuilder.fromJson);
}
