/** The zone the content API writes its wall-clock times in. */
export const serverTimeZone = "Europe/Madrid";

let loaded = false;

/** A formatter of a zone's wall clock, fields in numbers on a 24-hour clock; throws for an unknown zone. */
export function zoneClock(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    era: "short",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
}

/** Minutes east of UTC of the formatter's zone at an instant: its wall clock read as UTC, less the instant. */
export function zoneOffsetMinutes(clock: Intl.DateTimeFormat, instant: number): number {
  const whole = instant - (((instant % 1000) + 1000) % 1000);
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of clock.formatToParts(new Date(whole))) fields[part.type] = part.value;
  const number = (type: Intl.DateTimeFormatPartTypes) => Number(fields[type] ?? 0);
  const year = fields.era === "BC" || fields.era === "B" ? 1 - number("year") : number("year");
  const wallClock = new Date(0);
  wallClock.setUTCFullYear(year, number("month") - 1, number("day"));
  wallClock.setUTCHours(number("hour") % 24, number("minute"), number("second"), 0);
  return Math.round((wallClock.getTime() - whole) / 60_000);
}

/**
 * Called once by the root view before anything is built. The zone rules come from the runtime's Intl
 * data; server date-times read as absent until this has confirmed that the server zone resolves.
 */
export function initializeTimeZones(): boolean {
  try {
    zoneClock(serverTimeZone);
    loaded = true;
  } catch {
    loaded = false;
  }
  return loaded;
}

export function isTimeZoneDatabaseLoaded(): boolean {
  return loaded;
}

export function resetTimeZonesForTest(): void {
  loaded = false;
}
