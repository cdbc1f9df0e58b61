/** Opens addresses in the device's browser. Every call may fail. */
export type LinkingApi = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
