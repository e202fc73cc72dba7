/*
 * Turns ML Kit's event-driven live scan into a promise that settles once per call. After the
 * permission check, a scan mounts its own React root, takes over the back key, listens to the
 * plugin and only then starts the camera. Every ending after that, whether a code, a cancel or an
 * error, goes through `finish`, which undoes those steps before it settles the promise. The body
 * class and the plugin's camera are shared by the whole page, while everything else belongs to the
 * single call.
 */
import { BarcodeScanner, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { nav } from '../../route/nav';
import {
  PERMISSION_NOT_GRANTED,
  ScanError,
  type CodeScannerPlugin,
  type ScanOptions,
  type ScanResult,
} from './definitions';
import './scanner.css';

/** The body's class while the camera shows behind the (then transparent) web view. */
export const SCANNING_CLASS = 'code-scanner-active';

const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited';

/** Asks for the camera only when it is not granted yet. */
async function cameraAllowed(): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions();
  if (granted(camera)) return true;
  const asked = await BarcodeScanner.requestPermissions();
  return granted(asked.camera);
}

function Overlay({
  options,
  onCancel,
  onTorch,
}: {
  options: ScanOptions;
  onCancel: () => void;
  onTorch: () => Promise<boolean>;
}) {
  // Follows the torch only through successful toggles: `onTorch` answers false when the switch
  // failed, and the label then stays. The state goes with the overlay, so the next scan starts
  // with the "on" text again.
  const [torch, setTorch] = useState(false);
  return (
    <div className="code-scanner-overlay" data-testid="code-scanner">
      <div className="code-scanner-frame" aria-hidden="true" />
      <div className="code-scanner-buttons">
        <button type="button" onClick={onCancel}>
          {options.cancelText}
        </button>
        <button
          type="button"
          onClick={() => void onTorch().then((toggled) => toggled && setTorch((on) => !on))}
        >
          {torch ? options.torchOffText : options.torchOnText}
        </button>
      </div>
    </div>
  );
}

/**
 * ML Kit's live scanner: the camera runs behind the web view, which shows only our
 * overlay (cancel and torch). The first codes read end the scan with the first of them;
 * the cancel button and the back key end it as cancelled. The torch starts off.
 */
export const mlkitScanner: CodeScannerPlugin = {
  async scan(options) {
    if (!(await cameraAllowed()))
      throw new ScanError(PERMISSION_NOT_GRANTED, 'camera permission not granted');

    return new Promise<ScanResult>((resolve, reject) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      // Holds promises, since a scan can end before the plugin has answered `addListener`; removal
      // is chained to each, so a late handle is removed too.
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let settled = false;

      // The first caller wins and later ones return at once, for example a second batch of codes
      // or a cancel after a read. The promise settles only after `stopScan` has finished, so the
      // caller does not go on while the camera is still stopping; a failing stop is swallowed and
      // the outcome still delivered.
      const finish = (outcome: { result: ScanResult } | { error: ScanError }) => {
        if (settled) return;
        settled = true;
        unregister();
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        document.body.classList.remove(SCANNING_CLASS);
        root.unmount();
        host.remove();
        void BarcodeScanner.stopScan()
          .catch(() => undefined)
          .then(() => ('result' in outcome ? resolve(outcome.result) : reject(outcome.error)));
      };
      const cancel = () => finish({ result: { kind: 'cancelled', text: '' } });
      // Never rejects: success and failure become true and false for the overlay.
      const toggleTorch = () =>
        BarcodeScanner.toggleTorch().then(
          () => true,
          () => false,
        );

      const unregister = nav.interceptBack(cancel);
      handles.push(
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          // An empty batch is ignored and the scan goes on. Of several codes only the first
          // counts, with its raw value.
          const first = barcodes[0];
          if (first) finish({ result: { kind: 'barcode', text: first.rawValue } });
        }),
        BarcodeScanner.addListener('scanError', ({ message }) =>
          finish({ error: new ScanError('SCAN_ERROR', message) }),
        ),
      );
      document.body.classList.add(SCANNING_CLASS);
      // Renders synchronously, so the cancel button is in the page before the camera is started.
      flushSync(() =>
        root.render(<Overlay options={options} onCancel={cancel} onTorch={toggleTorch} />),
      );
      // A failed start ends the scan like any other error. A non-empty string code is kept,
      // otherwise `SCAN_ERROR` is used: `{ code: '', message: 'busy' }` gives `SCAN_ERROR` with
      // "busy". The `?? {}` lets a null rejection be destructured, and its message becomes "null".
      BarcodeScanner.startScan().catch((error: unknown) => {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        finish({
          error: new ScanError(
            typeof code === 'string' && code !== '' ? code : 'SCAN_ERROR',
            typeof message === 'string' ? message : String(error),
          ),
        });
      });
    });
  },
};
