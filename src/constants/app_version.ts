/** The installed application's version name, fixed when the bundle is built. */
export const appVersionName: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0";
