import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts text on the system clipboard. Answers whether the write succeeded and never
 * rejects: in a browser without the clipboard API (or without the page's permission)
 * the answer is false, and the caller tells the person.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    // The text itself is left out: it may be a code meant for one person.
    console.log(`clipboard write failed: ${String(error)}`);
    return false;
  }
}
