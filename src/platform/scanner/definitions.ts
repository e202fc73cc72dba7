/** The texts of the scanner's own buttons. */
export interface ScanOptions {
  readonly cancelText: string;
  readonly torchOnText: string;
  readonly torchOffText: string;
}

/** What one scan answers: a code was read, or the person cancelled ("text" then ""). */
export interface ScanResult {
  readonly kind: 'barcode' | 'cancelled';
  readonly text: string;
}

/** The error code of a scan refused the camera. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

/** How a scan fails: a platform error with a code and a message. */
export class ScanError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}

/** The camera code scanner: one scan at a time, every code format, the back camera. */
export interface CodeScannerPlugin {
  /** Resolves with the first code read or the cancel; rejects with a `ScanError`. */
  scan(options: ScanOptions): Promise<ScanResult>;
}
