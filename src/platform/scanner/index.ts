import { registerPlugin } from '@capacitor/core';
import type { CodeScannerPlugin } from './definitions';

export {
  PERMISSION_NOT_GRANTED,
  ScanError,
  type CodeScannerPlugin,
  type ScanOptions,
  type ScanResult,
} from './definitions';

/**
 * The camera code scanner. On the phone ML Kit's live scanner runs behind the web view
 * under an overlay of ours (`native.tsx`); in the browser a stand-in sheet takes the text.
 */
export const CodeScanner = registerPlugin<CodeScannerPlugin>('CodeScanner', {
  web: () => import('./web').then((m) => new m.CodeScannerWeb()),
  android: () => import('./native').then((m) => m.mlkitScanner),
  ios: () => import('./native').then((m) => m.mlkitScanner),
});

/** A rejection of `scan` as its code and message (anything else counts as a plain error). */
export function scanErrorOf(error: unknown): { code: string; message: string } {
  if (error !== null && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' ? code : '',
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: '', message: String(error) };
}
