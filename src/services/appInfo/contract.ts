/** What the settings' footer needs to know of the app and the device. */
export interface AppInfo {
  /** The app's version name, or null when the app does not give one. */
  appVersion(): string | null;
  /** Opens a web page in the browser; never fails outward. */
  openInBrowser(url: string): Promise<void>;
}
