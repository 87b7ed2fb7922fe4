/** Opens an address outside the application (the system browser). */
export interface UrlLauncherPort {
  /** False when the address could not be handed over. */
  openExternal(url: string): Promise<boolean>;
}
