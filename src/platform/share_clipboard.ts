import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard (the browser's own on the web). */
export function copyText(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
