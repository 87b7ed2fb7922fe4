/*
 * Compares the version name the service answers with the version field of package.json, read from
 * disk during the test.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import * as device_service from "./device_service";

it("gives the version name the build took from package.json", async () => {
  const { version } = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
    version: string;
  };

  expect(await device_service.getVersionNumber()).toBe(version);
});
