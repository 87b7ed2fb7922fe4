/** The messaging and analytics platform, initialised before the first frame. */
export interface MessagingPlatformPort {
  initializeApp(): Promise<void>;
}
