/** How the permissions screen helps on this platform when the settings cannot be opened. */
export type SettingsHelp = {
  /** The message of the alert raised when the settings page cannot be opened (a key or a literal text). */
  cannotOpenMessage: string;
  /**
   * Whether the screen offers to ask for the permissions again. A browser's
   * "allow this time" lapses, and asking again is the only way back for a page;
   * a phone answers a repeated request without asking.
   */
  canAskAgain: boolean;
  /** The text of that offer. */
  askAgainText: string;
};
