/*
 * Runs `mlkitScanner.scan` against a fake ML Kit plugin and checks how a scan begins, ends and
 * cleans up. The fake keeps the listeners that the scanner registers, so a test plays the camera
 * by emitting events to them, while the overlay is rendered for real and clicked through the DOM.
 * Most cases go through `startScan`, cause one ending, await the scan's promise and then check the
 * teardown with `expectEnded`. The fake's state is shared by the cases, so it is rebuilt before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../route/nav';

type Listener = (event: unknown) => void;
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object when the
 * scanner's module loads the plugin.
 */
const mlkit = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
  camera: 'granted',
  asked: 'granted',
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
  toggleTorch: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: mlkit }));

import { PERMISSION_NOT_GRANTED, type ScanResult } from './definitions';
import { mlkitScanner, SCANNING_CLASS } from './native';

const OPTIONS = { cancelText: '取消', torchOnText: '打开闪光灯', torchOffText: '关闭闪光灯' };

beforeEach(() => {
  vi.clearAllMocks();
  mlkit.listeners.clear();
  mlkit.removed = [];
  mlkit.camera = 'granted';
  mlkit.asked = 'granted';
  // Reads `mlkit.camera` at call time, so a test can change the permission after this set-up has
  // run.
  mlkit.checkPermissions.mockImplementation(async () => ({ camera: mlkit.camera }));
  mlkit.requestPermissions.mockImplementation(async () => ({ camera: mlkit.asked }));
  mlkit.startScan.mockResolvedValue(undefined);
  mlkit.stopScan.mockResolvedValue(undefined);
  mlkit.toggleTorch.mockResolvedValue(undefined);
  // Keeps one listener per event name. Removing only records the name and leaves the listener in
  // the map, so a test can still emit after the scan has ended.
  mlkit.addListener.mockImplementation(async (event: string, listener: Listener) => {
    mlkit.listeners.set(event, listener);
    return { remove: async () => void mlkit.removed.push(event) };
  });
});

/** Starts a scan and waits until the camera runs under the overlay. */
async function startScan() {
  let scan!: Promise<ScanResult>;
  act(() => {
    scan = mlkitScanner.scan(OPTIONS);
  });
  await screen.findByTestId('code-scanner');
  await waitFor(() => expect(mlkit.startScan).toHaveBeenCalledOnce());
  // Wrapped, so that awaiting the helper does not await the scan.
  return { scan };
}

const emit = (event: string, payload: unknown) =>
  act(() => void mlkit.listeners.get(event)?.(payload));

/**
 * Checks the whole teardown: overlay gone, body class off, camera stopped exactly once, both
 * listeners removed. The names are sorted, so the order of removal does not matter; removal runs
 * in promise callbacks, hence the wait.
 */
async function expectEnded() {
  await waitFor(() => expect(screen.queryByTestId('code-scanner')).toBeNull());
  expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
  expect(mlkit.stopScan).toHaveBeenCalledOnce();
  await waitFor(() => expect(mlkit.removed.sort()).toEqual(['barcodesScanned', 'scanError']));
}

describe('the ML Kit scanner under our overlay', () => {
  it.each([
    { camera: 'prompt', asked: 'denied' },
    { camera: 'denied', asked: 'denied' },
  ])('a camera $camera, then $asked, fails with PERMISSION_NOT_GRANTED', async (c) => {
    Object.assign(mlkit, c);
    await expect(mlkitScanner.scan(OPTIONS)).rejects.toMatchObject({
      code: PERMISSION_NOT_GRANTED,
    });
    expect(mlkit.startScan).not.toHaveBeenCalled();
    // The permission is settled before any element is created, so a refusal leaves no overlay
    // behind.
    expect(screen.queryByTestId('code-scanner')).toBeNull();
  });

  it('asks for the camera only when needed, and the first codes read end the scan', async () => {
    mlkit.camera = 'prompt';
    const { scan } = await startScan();
    expect(mlkit.requestPermissions).toHaveBeenCalledOnce();
    expect(mlkit.startScan).toHaveBeenCalledWith();
    expect(document.body.classList.contains(SCANNING_CLASS)).toBe(true);
    emit('barcodesScanned', { barcodes: [{ rawValue: '7003,1', displayValue: '7003,1' }] });
    // A second read after the scan has ended: it must neither change the result, which stays
    // "7003,1", nor stop the camera again.
    emit('barcodesScanned', { barcodes: [{ rawValue: '5001', displayValue: '5001' }] });
    await expect(scan).resolves.toEqual({ kind: 'barcode', text: '7003,1' });
    await expectEnded();
  });

  it('the torch button toggles the torch and its label', async () => {
    const { scan } = await startScan();
    fireEvent.click(screen.getByRole('button', { name: '打开闪光灯' }));
    await screen.findByRole('button', { name: '关闭闪光灯' });
    fireEvent.click(screen.getByRole('button', { name: '关闭闪光灯' }));
    await screen.findByRole('button', { name: '打开闪光灯' });
    expect(mlkit.toggleTorch).toHaveBeenCalledTimes(2);
    // A torch that cannot switch keeps its label.
    mlkit.toggleTorch.mockRejectedValueOnce(new Error('no torch'));
    fireEvent.click(screen.getByRole('button', { name: '打开闪光灯' }));
    await waitFor(() => expect(mlkit.toggleTorch).toHaveBeenCalledTimes(3));
    expect(screen.getByRole('button', { name: '打开闪光灯' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(scan).resolves.toEqual({ kind: 'cancelled', text: '' });
  });

  it.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => void nav.handleBack()],
  ])('%s cancels the scan', async (_, cancel) => {
    const { scan } = await startScan();
    // The back key reaches the scan through the interceptor it registered with `nav`, so no button
    // is involved.
    act(cancel);
    await expect(scan).resolves.toEqual({ kind: 'cancelled', text: '' });
    await expectEnded();
  });

  it.each<[string, () => void]>([
    ['a scan error', () => emit('scanError', { message: '相机被占用' })],
    ['a failed start', () => undefined],
  ])('%s fails the scan with its message', async (name, fail) => {
    // Queued before the scan begins, because the scan itself calls the plugin's `startScan`.
    if (name === 'a failed start') mlkit.startScan.mockRejectedValueOnce(new Error('相机被占用'));
    // Turns the rejection into a value at once, so a scan that fails before the `await` below is
    // not reported as an unhandled rejection.
    const failure = mlkitScanner.scan(OPTIONS).then(
      () => null,
      (error: unknown) => error,
    );
    // With a failed start the overlay may already be gone when it is looked for, so not finding it
    // is accepted.
    await screen.findByTestId('code-scanner').catch(() => undefined);
    fail();
    expect(await failure).toMatchObject({ message: '相机被占用' });
    await expectEnded();
  });
});
