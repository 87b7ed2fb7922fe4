import { GuideMediaBuilder } from "../../../builder/guide_media_builder";
import { RadioChannelEpgBuilder } from "../../../builder/radio_channel_epg_builder";
import { EmptyException, NotConnectedException } from "../../../exception/api_exceptions";
import { InvalidRecordException } from "../../../exception/invalid_record_exception";
import type { RadioChannelEpg } from "../../../model/radio/radio_channel_epg";
import type { GuideMedia } from "../../../model/tv/guide_media";
import { SocketException } from "../../../platform/http/http_port";
import type { ViewContext } from "../../../context/view_context";
import { asJsonObject } from "../../../util/json_reading_util";
import { isJsonObject, type JsonValue } from "../../../util/json_value";
import { Http } from "../base/http";
import type { HttpResponse } from "../base/http_response";
import { logCaughtError } from "../../../util/log_util";

const timeoutMs = 10_000;

/** For a guide, no network is told apart; every other failure is an empty guide. */
function guideErrorOf(error: unknown): Error {
  return error instanceof SocketException ? new NotConnectedException() : new EmptyException();
}

/** 200 and 304 (the stored body) are read; any other status is an empty guide, without a log line. */
async function getGuide<T>(context: ViewContext, url: string, build: (body: string) => T | Promise<T>): Promise<T> {
  let response: HttpResponse;
  try {
    response = await Http.of(context).get(url, timeoutMs);
  } catch (error) {
    logCaughtError(error);
    throw guideErrorOf(error);
  }
  if (response.status !== 200 && response.status !== 304) throw new EmptyException();
  let built: T;
  try {
    built = await build(response.body);
  } catch (error) {
    response.refuse();
    logCaughtError(error);
    throw guideErrorOf(error);
  }
  void response.keep();
  return built;
}

/** A channel's TV guide (or the live specials guide), newest programme first. */
export function getEPGByUrl(context: ViewContext, url: string): Promise<GuideMedia[]> {
  return getGuide(context, url, (body) => {
    const json = asJsonObject(JSON.parse(body) as JsonValue, "guide");
    return GuideMediaBuilder.fromList(json["epg"]);
  });
}

/** The radio guides of all radio channels, from the one RSS document, in document order. */
export function getRadioEpgByXmlUrl(context: ViewContext, url: string): Promise<RadioChannelEpg[]> {
  return getGuide(context, url, async (body) => {
    // The XML reader is needed by the radio guide alone: it loads with the first guide, not at start-up,
    // and parses in its own worker so the page keeps scrolling meanwhile.
    const { xmlToBadgerfishOffThread } = await import("./xml_off_thread");
    const document = await xmlToBadgerfishOffThread(body);
    const rss = document["rss"];
    if (!isJsonObject(rss)) throw new InvalidRecordException("rss", "is missing");
    const channels = rss["channel"];
    // One channel element converts to an object, several to a list.
    return RadioChannelEpgBuilder.fromList(isJsonObject(channels) ? [channels] : channels);
  });
}
