/** The installed application's version name, fixed when the bundle is built. */
export async function getVersionNumber(): Promise<string> {
  return typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0";
}
