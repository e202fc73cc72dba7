import { WebPlugin } from '@capacitor/core';
import { standInSetting } from '../standIn';
import { chooseStandIn } from '../standInSheet';
import {
  PERMISSION_NOT_GRANTED,
  ScanError,
  type CodeScannerPlugin,
  type ScanOptions,
  type ScanResult,
} from './definitions';

const CANCELLED: ScanResult = { kind: 'cancelled', text: '' };

/**
 * The scanner in the browser: a stand-in sheet with a text field for the code ("确定"
 * answers it) and "取消". "standin.scanner.permission" = "denied" refuses the camera;
 * "standin.scanner.error" = a message fails the scan with it.
 */
export class CodeScannerWeb extends WebPlugin implements CodeScannerPlugin {
  async scan(options: ScanOptions): Promise<ScanResult> {
    if (standInSetting('scanner.permission') === 'denied')
      throw new ScanError(PERMISSION_NOT_GRANTED, 'camera permission denied');
    const error = standInSetting('scanner.error');
    if (error !== null) throw new ScanError('SCAN_FAILED', error);
    const answer = await chooseStandIn<ScanResult>(
      '扫码',
      [{ text: options.cancelText, value: CANCELLED }],
      {
        field: {
          label: '扫码内容',
          confirmText: '确定',
          value: (text) => ({ kind: 'barcode', text }),
        },
      },
    );
    return answer ?? CANCELLED;
  }
}
