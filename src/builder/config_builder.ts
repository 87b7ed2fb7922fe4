/*
 * Turns a decoded getConfig answer into one `Config`. `fromJson` walks down the nested blocks,
 * taking a missing one as empty, then reads the plain fields itself and hands each optional block
 * to a private helper that returns undefined when the block is absent. Wrongly typed blocks and
 * switches raise an exception, which nothing here catches, so a caller gets a complete
 * configuration or none. Texts and ordinary integers are more lenient and degrade field by field.
 */
import { InvalidRecordException } from "../exception/invalid_record_exception";
import { AdConfig, AnalyticConfig, Config, PromoConfig, SmartAdserverCredentials } from "../model/config";
import * as duration_util from "../util/duration_util";
import type { Duration } from "../util/duration_util";
import {
  asJsonObject,
  readInt,
  readObject,
  readOnSwitch,
  readRequiredInt,
  readText,
  readTranslations,
} from "../util/json_reading_util";
import type { JsonObject, JsonValue } from "../util/json_value";

/** The new-news period when the configuration gives none that can drive a timer. */
const defaultTimelineRate: Duration = duration_util.defaultTimerPeriod;

/**
 * Stands in for a missing block, so the reads below need no absence checks and find every key
 * missing. One object serves all calls, and freezing it keeps a write in one reading from showing
 * up in the next.
 */
const empty: JsonObject = Object.freeze({});

/** A present switch must be a text: anything else means the answer is not what it claims to be. */
function readSwitch(json: JsonObject, key: string): boolean {
  // Absence and null give false, as does any text other than exactly "on"; true or 1 throws.
  return readOnSwitch(json, key, { strict: true });
}

/**
 * Whole seconds as a duration, in the range a timer can run with. A missing, non-numeric or fractional
 * value, and also zero or a negative number, give the default; a huge one is cut to the maximum.
 */
function readTimelineRate(json: JsonObject, key: string): Duration {
  const value = readInt(json, key);
  // `readInt` gives undefined for text such as "treinta" and -1 for an absent key. Both end at the
  // default, the second because a negative period is out of range.
  return duration_util.timerPeriod(value === undefined ? undefined : duration_util.seconds(value), defaultTimelineRate);
}

/** "mid-roll-min-time" travels as a text; a number there fails the configuration like a bad switch. */
function readMidRollMinTime(json: JsonObject): number | undefined {
  const value = json["mid-roll-min-time"];
  // This check has to come before `readInt`, which would accept the number 120 as readily as the
  // text "120". Absence passes through and ends as -1, and a text that is no number ends as
  // undefined.
  if (value !== undefined && value !== null && typeof value !== "string") {
    throw new InvalidRecordException("mid-roll-min-time", "must be a text");
  }
  return readInt(json, "mid-roll-min-time");
}

export class ConfigBuilder {
  /** The configuration of a decoded getConfig answer; raises `InvalidRecordException` when unreadable. */
  static fromJson(value: JsonValue | undefined): Config {
    const json = asJsonObject(value, "configuration");
    // The fallback covers absence only: a CODE_CONFIG that is a text or a list makes `readObject`
    // throw. The same holds for the two blocks below.
    const code = readObject(json, "CODE_CONFIG") ?? empty;
    const general = readObject(code, "info_general") ?? empty;
    const literals = readObject(general, "literales") ?? empty;

    // Unlike the integers read with `readInt`, text that is no number fails the configuration
    // here; an absent key still gives -1.
    const idWebDestination = readRequiredInt(json, "ID_WEB_DESTINATION");
    const idWebCode = readInt(json, "ID_WEB_CODE");

    const assetIdLoop = readInt(general, "asset_id_loop");
    const adConfig = ConfigBuilder._adConfig(readObject(general, "publicidad"));
    const promoConfig = ConfigBuilder._promoConfig(readObject(general, "promo_splash"));
    const analyticConfig = ConfigBuilder._analyticConfig(readObject(general, "marcadores"));
    const smartAdserverCredentials = ConfigBuilder._credentials(readObject(general, "AdServer"));
    const topVideosUrls = readTranslations(general, "top_videos_", "lower");
    const mostReadUrls = readTranslations(general, "lo_mas_visto_", "lower");
    // The two languages have unrelated key endings in the answer, so the pairing is written out by
    // hand: DV fills `es` and MU fills `eu`.
    const broadcasts = { es: readInt(general, "id_web_group_DV"), eu: readInt(general, "id_web_group_MU") };
    const sportsBroadcasts = { es: readInt(general, "dravine_kirolak"), eu: readInt(general, "murrel_kirolak") };
    const lastHour = readText(general, "ultima_hora");
    const liveSpecialsGuideUrl = readText(general, "directos");
    const pemblarAndroidAppUrl = readText(general, "url_app_android_pemblar");
    const pemblarIosAppUrl = readText(general, "url_app_ios_pemblar");
    // The one switch that must be present. An answer without CODE_CONFIG or info_general therefore
    // gets past the empty fallbacks above and fails here, with this key in the message.
    const channelDvr = { zuvsat: readOnSwitch(general, "quennet_basque_dvr", { strict: true, required: true }) };
    const timelineRate = readTimelineRate(general, "refresh_time_kontaketa");

    return new Config({
      idWebDestination,
      idWebCode,
      adConfig,
      promoConfig,
      analyticConfig,
      smartAdserverCredentials,
      topVideosUrls,
      mostReadUrls,
      broadcasts,
      sportsBroadcasts,
      lastHour,
      liveSpecialsGuideUrl,
      pemblarAndroidAppUrl,
      pemblarIosAppUrl,
      assetIdLoop,
      channelDvr,
      timelineRate,
      serviceDownMessages: readTranslations(literals, "servicio_no_disponible_", "lower"),
      unavailableMessages: readTranslations(literals, "emision_no_disponible_", "lower"),
      notAllowedMessages: readTranslations(literals, "sin_derechos_", "lower"),
    });
  }

  /**
   * An absent block gives undefined, while an empty one gives an `AdConfig` with its switches off
   * and a minimum time of -1, so callers can tell the two apart. The constructor takes its values
   * by position: four of them are neighbouring booleans, and swapping two would still compile.
   */
  private static _adConfig(json: JsonObject | undefined): AdConfig | undefined {
    if (json === undefined) return undefined;
    return new AdConfig(
      readSwitch(json, "abrir_app"),
      readSwitch(json, "pre-roll"),
      readSwitch(json, "mid-roll"),
      readSwitch(json, "post-roll"),
      readMidRollMinTime(json),
      readSwitch(json, "banner"),
    );
  }

  private static _promoConfig(json: JsonObject | undefined): PromoConfig | undefined {
    if (json === undefined) return undefined;
    return new PromoConfig(readSwitch(json, "status"), readText(json, "url"), readInt(json, "timeToClose"));
  }

  private static _analyticConfig(json: JsonObject | undefined): AnalyticConfig | undefined {
    if (json === undefined) return undefined;
    const pixel = readObject(json, "Pixel");
    const analytics = readObject(json, "GA");
    // Pixel and GA are optional independently of each other. A missing one counts as switched off,
    // so an empty "marcadores" still yields an object with both flags false.
    return new AnalyticConfig(
      pixel === undefined ? false : readSwitch(pixel, "status"),
      pixel === undefined ? undefined : readText(pixel, "url"),
      analytics === undefined ? false : readSwitch(analytics, "status"),
    );
  }

  /**
   * The six numbers are passed by position and share one type, so their order has to follow the
   * constructor's parameters.
   */
  private static _credentials(json: JsonObject | undefined): SmartAdserverCredentials | undefined {
    if (json === undefined) return undefined;
    return new SmartAdserverCredentials(
      readText(json, "smartAdserverBaseUrl"),
      readInt(json, "smartAdserverSiteId"),
      readInt(json, "smartAdserverPageId"),
      readInt(json, "smartAdserverBannerFormatId"),
      readInt(json, "smartAdserverInterstitialFormatId"),
      readInt(json, "smartAdserverMpuFormatId"),
      readInt(json, "smartAdserverVideoFormatId"),
    );
  }
}
