import * as WebBrowser from 'expo-web-browser';

/** Opens a web page in the browser; a failure is logged and goes no further. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (e) {
    console.warn('appInfo: could not open the page:', e instanceof Error ? e.message : e);
  }
}
