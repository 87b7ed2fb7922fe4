import { Logo } from "../model/logo";
import { readText } from "../util/json_reading_util";
import type { JsonObject } from "../util/json_value";

export class LogoBuilder {
  /** Absent for an absent logo object; an empty object is a logo without addresses. */
  static fromJson(json: JsonObject | undefined): Logo | undefined {
    if (json === undefined) return undefined;
    return new Logo(readText(json, "svg"), readText(json, "png"));
  }
}
