/** The zone the content API writes its wall-clock times in. */
export const serverTimeZone = "Europe/Madrid";

const hourMs = 3_600_000;
/** The first year of the summer-time rule every EU country has kept since. */
const euRuleFirstYear = 1996;

let loaded = false;
/** Whether the server zone's offsets come from the EU rule rather than from the runtime's Intl data. */
let ruleInUse = true;
let zoneClockInstance: Intl.DateTimeFormat | undefined | null;
/** The server zone's offset by UTC hour, as worked out so far. */
const offsets = new Map<number, number | undefined>();

/** A formatter of a zone's wall clock, fields in numbers on a 24-hour clock; throws for an unknown zone. */
function zoneClock(timeZone: string): Intl.DateTimeFormat {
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
function zoneOffsetMinutes(clock: Intl.DateTimeFormat, instant: number): number {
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

/** 01:00 UTC of the last Sunday of a month: when EU summer time starts (March) and ends (October). */
function euChangeInstant(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  lastDay.setUTCFullYear(year);
  const sunday = lastDay.getUTCDate() - lastDay.getUTCDay();
  const change = new Date(0);
  change.setUTCFullYear(year, month, sunday);
  change.setUTCHours(1, 0, 0, 0);
  return change.getTime();
}

/**
 * The server zone's offset by the EU rule: Central European Time, an hour more from the last Sunday
 * of March to the last Sunday of October, both at 01:00 UTC. Absent before the rule's first year.
 */
function ruleOffsetMinutes(instant: number): number | undefined {
  const year = new Date(instant).getUTCFullYear();
  if (!(year >= euRuleFirstYear)) return undefined;
  return instant >= euChangeInstant(year, 2) && instant < euChangeInstant(year, 9) ? 120 : 60;
}

function runtimeClock(): Intl.DateTimeFormat | undefined {
  if (zoneClockInstance === undefined) {
    try {
      zoneClockInstance = zoneClock(serverTimeZone);
    } catch {
      zoneClockInstance = null;
    }
  }
  return zoneClockInstance ?? undefined;
}

/**
 * Minutes east of UTC of the server zone at an instant. The rule answers without the runtime's zone
 * data, whose first use costs a phone a good part of a second; older instants, and every instant once
 * `checkZoneRules` has found the runtime to disagree, ask the runtime.
 */
export function serverZoneOffsetMinutes(instant: number): number | undefined {
  // Offsets only change on whole UTC hours there: one answer serves the hour.
  const hour = Math.floor(instant / hourMs);
  if (offsets.has(hour)) return offsets.get(hour);
  let offset = ruleInUse ? ruleOffsetMinutes(hour * hourMs) : undefined;
  if (offset === undefined) {
    const clock = runtimeClock();
    offset = clock ? zoneOffsetMinutes(clock, hour * hourMs) : undefined;
  }
  if (offsets.size > 50_000) offsets.clear();
  offsets.set(hour, offset);
  return offset;
}

/**
 * Whether the rule and the runtime's zone data agree around every change of last, this and the next
 * two years; absent where the runtime does not know the zone. Opens the runtime's zone data, so it is
 * costly the first time in a thread.
 */
export function zoneRulesAgree(now: number = Date.now()): boolean | undefined {
  const clock = runtimeClock();
  if (!clock) return undefined;
  const year = new Date(now).getUTCFullYear();
  for (let y = year - 1; y <= year + 2; y++) {
    for (const month of [2, 9]) {
      const change = euChangeInstant(y, month);
      for (const instant of [change - hourMs, change, change + hourMs]) {
        if (ruleOffsetMinutes(instant) !== zoneOffsetMinutes(clock, instant)) return false;
      }
    }
  }
  return true;
}

/**
 * Takes the outcome of a comparison of the rule with the runtime (`zoneRulesAgree`, here or in
 * another thread): on a difference (a rule changed since this was written) the runtime answers from
 * then on. Returns whether the rule is still in use.
 */
export function adoptZoneCheck(agree: boolean | undefined): boolean {
  if (agree === false && ruleInUse) {
    ruleInUse = false;
    offsets.clear();
  }
  return ruleInUse;
}

/** Compares the rule with the runtime here and takes the outcome. Returns whether the rule is still in use. */
export function checkZoneRules(now: number = Date.now()): boolean {
  if (!ruleInUse) return false;
  return adoptZoneCheck(zoneRulesAgree(now));
}

/**
 * Called once by the root view before anything is built: server date-times read as absent until it
 * has run. The zone's offsets come from the EU rule (checked against the runtime later) or, where the
 * rule does not reach, from the runtime's Intl data.
 */
export function initializeTimeZones(): boolean {
  loaded = true;
  return loaded;
}

export function isTimeZoneDatabaseLoaded(): boolean {
  return loaded;
}

export function resetTimeZonesForTest(): void {
  loaded = false;
}

/** Makes the runtime's zone data answer every instant, as after a failed check. For tests. */
export function setRuntimeZoneDataForTest(runtime: boolean): void {
  ruleInUse = !runtime;
  offsets.clear();
}
