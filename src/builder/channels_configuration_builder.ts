import { InvalidRecordException } from "../exception/invalid_record_exception";
import { ChannelsConfiguration } from "../model/channels_configuration";
import { asJsonObject, readObject, readRequiredText } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";
import { ChannelBuilder } from "./channel_builder";

export class ChannelConfigurationBuilder {
  /**
   * The whole answer or nothing: one unreadable channel fails it. `channelOrder` is the order in
   * which the answer's text writes the channels, when the caller read it.
   */
  static fromJson(value: JsonValue | undefined, channelOrder?: readonly string[]): ChannelsConfiguration {
    const json = asJsonObject(value, "live channels");
    const radioSchedule = readRequiredText(json, "radio_schedule");
    const channels = readObject(json, "channels");
    if (channels === undefined) throw new InvalidRecordException("channels", "is missing");
    return new ChannelsConfiguration(radioSchedule, ChannelBuilder.fromMap(channels, channelOrder));
  }
}
