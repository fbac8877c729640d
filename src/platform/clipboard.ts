import * as ExpoClipboard from 'expo-clipboard';

/**
 * The system clipboard. expo-clipboard serves the phone and the browser alike (in a browser reading
 * needs the page to have the focus and, in some browsers, the user's consent).
 */
export interface ClipboardService {
  setString(text: string): Promise<void>;
  /** The clipboard's text; an empty text when there is none or it cannot be read. */
  getString(): Promise<string>;
}

export const clipboard: ClipboardService = {
  async setString(text) {
    await ExpoClipboard.setStringAsync(text);
  },
  async getString() {
    try {
      return await ExpoClipboard.getStringAsync();
    } catch {
      return '';
    }
  },
};

export const { setString, getString } = clipboard;
