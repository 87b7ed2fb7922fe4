import { afterEach, describe, expect, it } from "vitest";
import * as timezone_util from "./timezone_util";

describe("timezone_util", () => {
  afterEach(() => timezone_util.resetTimeZonesForTest());

  it("is not loaded until initialised, then resolves the server zone", () => {
    expect(timezone_util.isTimeZoneDatabaseLoaded()).toBe(false);
    expect(timezone_util.initializeTimeZones()).toBe(true);
    expect(timezone_util.isTimeZoneDatabaseLoaded()).toBe(true);
    timezone_util.resetTimeZonesForTest();
    expect(timezone_util.isTimeZoneDatabaseLoaded()).toBe(false);
  });
});
