import { IANAZone } from "luxon";

/** The zone the content API writes its wall-clock times in. */
export const serverTimeZone = "Europe/Madrid";

let loaded = false;

/**
 * Called once by the root view before anything is built. The zone rules come from the runtime's Intl
 * data; server date-times read as absent until this has confirmed that the server zone resolves.
 */
export function initializeTimeZones(): boolean {
  loaded = IANAZone.isValidZone(serverTimeZone);
  return loaded;
}

export function isTimeZoneDatabaseLoaded(): boolean {
  return loaded;
}

export function resetTimeZonesForTest(): void {
  loaded = false;
}
