/*
 * Holds the remote configuration as value records: a main record with its optional parts, language
 * maps and channel switches. The constructor takes all fields at once and replaces the maps with
 * frozen copies, which the lookup methods then read. Addresses are looked up strictly by language,
 * while messages fall back to "eu". Equality runs from the main record down into the parts and
 * maps, so two separate readings of the same answer compare equal.
 */
import * as collection_util from "../util/collection_util";
import type { Duration } from "../util/duration_util";
import * as translation_util from "../util/translation_util";
import type { Translations } from "../util/translation_util";

/*
 * The remote configuration. Integers marked "lenient" hold -1 when their key was missing and are
 * absent when it held a non-numeric text.
 */

/** Advertising switches. */
export class AdConfig {
  constructor(
    /** Interstitial after start-up. */
    readonly openApp: boolean,
    readonly preRoll: boolean,
    readonly midRoll: boolean,
    readonly postRoll: boolean,
    /** Lenient, whole seconds. */
    readonly midRollMinTime: number | undefined,
    readonly banner: boolean,
  ) {}

  /**
   * Compares with ===, so two absent numbers match, but -1 (key missing) and undefined
   * (non-numeric text) count as different. The instanceof test comes first and also turns away
   * undefined, which optionalEquals relies on when only the other side lacks this part.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AdConfig &&
      other.openApp === this.openApp &&
      other.preRoll === this.preRoll &&
      other.midRoll === this.midRoll &&
      other.postRoll === this.postRoll &&
      other.midRollMinTime === this.midRollMinTime &&
      other.banner === this.banner
    );
  }
}

/** The start-up promotion. */
export class PromoConfig {
  constructor(
    readonly enabled: boolean,
    readonly url: string | undefined,
    /** Lenient, seconds before the promotion closes by itself. */
    readonly timeToClose: number | undefined,
  ) {}

  /**
   * A change of address or closing time makes two promotions differ even when both are disabled.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PromoConfig &&
      other.enabled === this.enabled &&
      other.url === this.url &&
      other.timeToClose === this.timeToClose
    );
  }
}

/** The measurement pixel and the analytics switch. */
export class AnalyticConfig {
  constructor(
    readonly pixelEnabled: boolean,
    readonly pixelUrl: string | undefined,
    readonly analyticsEnabled: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AnalyticConfig &&
      other.pixelEnabled === this.pixelEnabled &&
      other.pixelUrl === this.pixelUrl &&
      other.analyticsEnabled === this.analyticsEnabled
    );
  }
}

/** The ad server's identifiers; every id is a lenient integer. */
export class SmartAdserverCredentials {
  constructor(
    readonly smartAdserverBaseUrl: string | undefined,
    readonly smartAdserverSiteId: number | undefined,
    readonly smartAdserverPageId: number | undefined,
    readonly smartAdserverBannerFormatId: number | undefined,
    readonly smartAdserverInterstitialFormatId: number | undefined,
    readonly smartAdserverMpuFormatId: number | undefined,
    readonly smartAdserverVideoFormatId: number | undefined,
  ) {}

  /**
   * Every identifier takes part, so a change to a single format id is enough to make the whole
   * configuration unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SmartAdserverCredentials &&
      other.smartAdserverBaseUrl === this.smartAdserverBaseUrl &&
      other.smartAdserverSiteId === this.smartAdserverSiteId &&
      other.smartAdserverPageId === this.smartAdserverPageId &&
      other.smartAdserverBannerFormatId === this.smartAdserverBannerFormatId &&
      other.smartAdserverInterstitialFormatId === this.smartAdserverInterstitialFormatId &&
      other.smartAdserverMpuFormatId === this.smartAdserverMpuFormatId &&
      other.smartAdserverVideoFormatId === this.smartAdserverVideoFormatId
    );
  }
}

/** Media group ids of a pair of TV programmes, the Spanish one first. Lenient integers. */
export type BroadcastIds = {
  readonly es: number | undefined;
  readonly eu: number | undefined;
};

/**
 * A field added here reaches the record through the constructor without further work, but equals
 * must be extended by hand, or a change in that field alone would go unnoticed.
 */
interface ConfigFields {
  readonly idWebDestination: number;
  readonly idWebCode: number | undefined;
  readonly adConfig: AdConfig | undefined;
  readonly promoConfig: PromoConfig | undefined;
  readonly analyticConfig: AnalyticConfig | undefined;
  readonly smartAdserverCredentials: SmartAdserverCredentials | undefined;
  readonly topVideosUrls: Translations;
  readonly mostReadUrls: Translations;
  readonly broadcasts: BroadcastIds;
  readonly sportsBroadcasts: BroadcastIds;
  readonly lastHour: string | undefined;
  readonly liveSpecialsGuideUrl: string | undefined;
  readonly pemblarAndroidAppUrl: string | undefined;
  readonly pemblarIosAppUrl: string | undefined;
  readonly assetIdLoop: number | undefined;
  /**
   * Holds only the channels the configuration names; isDvrEnabled treats a missing key as allowed,
   * not as switched off.
   */
  readonly channelDvr: Readonly<Record<string, boolean>>;
  /** Period of the new-news checks. */
  readonly timelineRate: Duration;
  readonly serviceDownMessages: Translations;
  readonly unavailableMessages: Translations;
  readonly notAllowedMessages: Translations;
}

/**
 * Looks at own keys only, so a code such as "toString" gives undefined instead of an inherited
 * function. The match is exact: with { eu: "a" }, "eu" gives "a" while "EU" and "es" give
 * undefined.
 */
function lookup(map: Translations, language: string): string | undefined {
  const texts = map as Readonly<Record<string, string | undefined>>;
  return Object.hasOwn(texts, language) ? texts[language] : undefined;
}

/**
 * Two absent parts are equal and an absent one never equals a present one. When a is present and b
 * is undefined, the part's own equals answers false through its instanceof test.
 */
function optionalEquals(a: { equals(other: unknown): boolean } | undefined, b: unknown): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/**
 * The maps need comparing by content: each Config holds its own frozen copies, so === between two
 * records would fail even for identical texts.
 */
const mapEquals = collection_util.deepMapOfObjectAndObjectEquals;

// The record's fields are those of ConfigFields; the class adds what it derives from them.
export interface Config extends ConfigFields {}

/** Switches, identifiers and addresses that the broadcaster changes without a new release. */
export class Config {
  constructor(fields: ConfigFields) {
    // The later argument wins, so the frozen copies replace the maps just taken from fields, and a
    // caller changing its own map afterwards does not affect this record. The two broadcast pairs
    // are rebuilt from es and eu alone, dropping other keys. The parts such as adConfig are kept
    // by reference, and the record itself is not frozen.
    Object.assign(this, fields, {
      topVideosUrls: Object.freeze({ ...fields.topVideosUrls }),
      mostReadUrls: Object.freeze({ ...fields.mostReadUrls }),
      broadcasts: Object.freeze({ es: fields.broadcasts.es, eu: fields.broadcasts.eu }),
      sportsBroadcasts: Object.freeze({ es: fields.sportsBroadcasts.es, eu: fields.sportsBroadcasts.eu }),
      channelDvr: Object.freeze({ ...fields.channelDvr }),
      serviceDownMessages: Object.freeze({ ...fields.serviceDownMessages }),
      unavailableMessages: Object.freeze({ ...fields.unavailableMessages }),
      notAllowedMessages: Object.freeze({ ...fields.notAllowedMessages }),
    });
  }

  /** No fallback to another language: a list in the wrong language is worse than none. */
  getTopVideosUrl(language: string): string | undefined {
    return lookup(this.topVideosUrls, language);
  }

  /**
   * As strict as the top videos address: with only an "es" entry, "eu" gives undefined, and the
   * caller must cope with having no list.
   */
  getMostReadUrl(language: string): string | undefined {
    return lookup(this.mostReadUrls, language);
  }

  /**
   * Unlike the addresses, a message may come in another language: with a blank "es" text and a
   * filled "eu" one, asking for "es" gives the "eu" text. With neither, the result is an empty
   * string, not undefined.
   */
  getServiceDownMessage(language: string): string {
    return translation_util.getTranslationOrElse(language, "eu", this.serviceDownMessages);
  }

  getUnavailableMessage(language: string): string {
    return translation_util.getTranslationOrElse(language, "eu", this.unavailableMessages);
  }

  getNotAllowedMessage(language: string): string {
    return translation_util.getTranslationOrElse(language, "eu", this.notAllowedMessages);
  }

  /** Time-shift stays allowed on every channel the configuration does not name. */
  isDvrEnabled(channelKey: string): boolean {
    // With { a: false }, "a" gives false and "b" gives true. The own-key test keeps a channel key
    // that matches an inherited member name from being read as a configured switch.
    return Object.hasOwn(this.channelDvr, channelKey) ? this.channelDvr[channelKey] === true : true;
  }

  /**
   * The same instance is equal at once; otherwise every field must match. Plain values use ===,
   * optional parts go through optionalEquals and maps through mapEquals.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Config)) return false;
    return (
      other.idWebDestination === this.idWebDestination &&
      other.idWebCode === this.idWebCode &&
      optionalEquals(this.adConfig, other.adConfig) &&
      optionalEquals(this.promoConfig, other.promoConfig) &&
      optionalEquals(this.analyticConfig, other.analyticConfig) &&
      optionalEquals(this.smartAdserverCredentials, other.smartAdserverCredentials) &&
      mapEquals(this.topVideosUrls, other.topVideosUrls) &&
      mapEquals(this.mostReadUrls, other.mostReadUrls) &&
      mapEquals(this.broadcasts, other.broadcasts) &&
      mapEquals(this.sportsBroadcasts, other.sportsBroadcasts) &&
      other.lastHour === this.lastHour &&
      other.liveSpecialsGuideUrl === this.liveSpecialsGuideUrl &&
      other.pemblarAndroidAppUrl === this.pemblarAndroidAppUrl &&
      other.pemblarIosAppUrl === this.pemblarIosAppUrl &&
      other.assetIdLoop === this.assetIdLoop &&
      mapEquals(this.channelDvr, other.channelDvr) &&
      other.timelineRate === this.timelineRate &&
      mapEquals(this.serviceDownMessages, other.serviceDownMessages) &&
      mapEquals(this.unavailableMessages, other.unavailableMessages) &&
      mapEquals(this.notAllowedMessages, other.notAllowedMessages)
    );
  }
}
