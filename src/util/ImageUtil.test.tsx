/*
 * These cases drive the photo sheet of ImageUtil through the rendered antd-mobile DOM, with a fake
 * picker in place of the camera and mocks for the settings jump and the log. A case opens the
 * sheet, taps by visible text, and then checks the sources asked and picked, the path handed over
 * and whether the sheet still shows. The sheet, the dialogs and the recorded log lines outlive a
 * single case, so the cleanup after each one has to close and empty them. Taps go through helpers
 * that let pending promises settle inside act before anything is checked.
 */
import { Dialog } from 'antd-mobile';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '../route/nav';
import { Loading } from './loading';
import {
  ImageUtil,
  PERMISSION_TEXT,
  SETTINGS_FAILED_TEXT,
  type PermissionState,
  type PhotoPicker,
  type PhotoSource,
} from './ImageUtil';

/**
 * Vitest lifts vi.mock above the imports, so a value its factory uses has to come from vi.hoisted;
 * a plain const would not be initialised yet.
 */
const openSettings = vi.hoisted(() => vi.fn<() => Promise<{ opened: boolean }>>());
vi.mock('../platform/appSettings', () => ({ AppSettings: { open: openSettings } }));

const logged = vi.hoisted(() => [] as string[]);
// The parts are joined without a separator, so 'photo picking failed: ' and 'permission missing'
// become one line that a case can compare whole.
vi.mock('./log', () => ({ log: (...parts: unknown[]) => void logged.push(parts.join('')) }));

beforeAll(() => {
  // Springs jump straight to their end value, so a closing sheet gets hidden without waiting for
  // animation frames.
  Globals.assign({ skipAnimation: true });
});

afterEach(() => {
  // A sheet a case left open would take the next case's back key: close it by "取消".
  act(() => {
    document
      .querySelectorAll('.photo-sheet .adm-action-sheet-cancel .adm-action-sheet-button-item')
      .forEach((button) => fireEvent.click(button));
    // Dialogs are opened imperatively, outside any tree a case renders, so they need their own
    // clearing.
    Dialog.clear();
  });
  // Emptied in place, because the log mock keeps pushing to this same array.
  logged.length = 0;
});

interface Answers {
  readonly permission?: PermissionState | Error;
  /** The path the picker gives, null for backing out, an Error for a failure. */
  readonly photo?: string | null | Error;
}

/**
 * Defaults replace only undefined, so an explicit photo: null stays null and stands for a picker
 * that gives no path.
 */
function fakePicker({ permission = 'granted', photo = '/cache/photo.jpg' }: Answers = {}) {
  const asked: PhotoSource[] = [];
  const picked: PhotoSource[] = [];
  const picker: PhotoPicker = {
    async requestPermission(source) {
      // Recorded before the throw, so a request that fails still counts as asked.
      asked.push(source);
      if (permission instanceof Error) throw permission;
      return permission;
    },
    async pick(source) {
      picked.push(source);
      if (photo instanceof Error) throw photo;
      return photo;
    },
  };
  return { picker, asked, picked };
}

async function openSheet(answers?: Answers) {
  const fake = fakePicker(answers);
  const onPath = vi.fn();
  act(() => ImageUtil.showImgDialog(fake.picker, onPath));
  // Waits until the sheet is rendered, so a tap that follows finds its buttons.
  await screen.findByText('本地相册');
  return { ...fake, onPath };
}

/**
 * The query comes first because getByText in isVisible throws when the text is absent. A sheet
 * counts as gone either way: removed from the DOM, or still there with its popup at display none.
 */
const sheetShown = () => screen.queryByText('拍照') !== null && isVisible('拍照');
function isVisible(text: string): boolean {
  const popup = screen.getByText(text).closest('.adm-popup');
  return popup !== null && (popup as HTMLElement).style.display !== 'none';
}

async function tap(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  // The zero timeout lets the promise chain behind the click (permission answer, then picker or
  // dialog) run on while act still collects the React updates.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function tapDialogButton(name: string) {
  const button = await waitFor(() => {
    const found = screen
      .getAllByRole('button', { name })
      .find((b) => b.closest('.adm-dialog') !== null);
    // A failed expectation makes waitFor try again until the dialog has been rendered.
    expect(found).toBeDefined();
    return found!;
  });
  await act(async () => {
    fireEvent.click(button);
  });
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function sheetGone() {
  await waitFor(() => expect(sheetShown()).toBe(false));
}

describe('ImageUtil.showImgDialog', () => {
  // Four answers other than "denied" take the same route: the picker starts at once and no dialog
  // comes between.
  it.each([
    ['拍照', 'camera', 'granted'],
    ['拍照', 'camera', 'prompt-with-rationale'],
    ['本地相册', 'album', 'limited'],
    ['本地相册', 'album', 'prompt'],
  ] as const)(
    '%s (%s) with the answer %s: the sheet closes and the path is handed over',
    async (label, source, permission) => {
      const { onPath, asked, picked } = await openSheet({ permission });
      await tap(label);
      await waitFor(() => expect(onPath).toHaveBeenCalledWith('/cache/photo.jpg'));
      expect(onPath).toHaveBeenCalledTimes(1);
      expect(asked).toEqual([source]);
      expect(picked).toEqual([source]);
      await sheetGone();
    },
  );

  it('a permission request that fails (no permission API) still starts the picker', async () => {
    // The rejected request is treated as 'prompt', which is not 'denied', so the choice goes
    // straight on to pick.
    const { onPath } = await openSheet({ permission: new Error('Not implemented on web.') });
    await tap('拍照');
    await waitFor(() => expect(onPath).toHaveBeenCalledWith('/cache/photo.jpg'));
  });

  it.each([
    ['拍照', 'camera'],
    ['本地相册', 'album'],
  ] as const)(
    'a permanent denial of %s asks to open the settings; "取消" keeps the sheet',
    async (label, source) => {
      const { onPath, picked } = await openSheet({ permission: 'denied' });
      await tap(label);
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('访问权限');
      expect(dialog).toHaveTextContent(PERMISSION_TEXT[source]);
      await tapDialogButton('取消');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The denial path closes the sheet only after a successful jump, so here it must still be up
      // with nothing picked.
      expect(sheetShown()).toBe(true);
      expect(picked).toEqual([]);
      expect(openSettings).not.toHaveBeenCalled();
      expect(onPath).not.toHaveBeenCalled();
    },
  );

  it('after "取消" in the dialog the user can choose again', async () => {
    const { asked } = await openSheet({ permission: 'denied' });
    await tap('拍照');
    await tapDialogButton('取消');
    await tap('本地相册');
    // The second entry proves that cancelling released the busy flag; had it stayed set, the tap
    // on the album would have been ignored and asked would hold 'camera' alone.
    expect(asked).toEqual(['camera', 'album']);
    expect(await screen.findByRole('dialog')).toHaveTextContent(PERMISSION_TEXT.album);
  });

  it('a jump to the settings that works closes the sheet and starts the camera without asking again', async () => {
    openSettings.mockResolvedValue({ opened: true });
    const { onPath, asked, picked } = await openSheet({ permission: 'denied' });
    await tap('拍照');
    await tapDialogButton('确定');
    await waitFor(() => expect(onPath).toHaveBeenCalledWith('/cache/photo.jpg'));
    // One entry only: after the jump the code goes directly to the picker and does not request the
    // permission a second time.
    expect(asked).toEqual(['camera']);
    expect(picked).toEqual(['camera']);
    await sheetGone();
  });

  // An answer of opened: false and a rejection end alike, since the code turns the rejection into
  // false. The setups are functions so that each runs inside its own case and not while the table
  // is built.
  it.each([
    ['cannot be opened', () => openSettings.mockResolvedValue({ opened: false })],
    ['fails', () => openSettings.mockRejectedValue(new Error('no activity'))],
  ])('a settings page that %s: the error toast, the sheet stays', async (_, answer) => {
    answer();
    // The spy still calls the real showError, which is why the toast text can be looked up in the
    // document below.
    const showError = vi.spyOn(Loading, 'showError');
    const { onPath, picked } = await openSheet({ permission: 'denied' });
    await tap('本地相册');
    await tapDialogButton('确定');
    await waitFor(() => expect(showError).toHaveBeenCalledWith(SETTINGS_FAILED_TEXT));
    expect(await screen.findByText(SETTINGS_FAILED_TEXT)).toBeInTheDocument();
    expect(sheetShown()).toBe(true);
    expect(picked).toEqual([]);
    expect(onPath).not.toHaveBeenCalled();
  });

  // The message decides the log line: "User cancelled photos app" matches /cancel/i and is logged
  // like a null path, while "permission missing" does not match and is logged as a failure with
  // its text.
  it.each([
    [
      'backing out (a cancelled pick)',
      new Error('User cancelled photos app'),
      'No image selected.',
    ],
    ['a picker that gives no path', null, 'No image selected.'],
    [
      'a picker failure',
      new Error('permission missing'),
      'photo picking failed: permission missing',
    ],
  ])('%s calls nothing and shows nothing', async (_, photo, line) => {
    const shown = (['show', 'showError', 'showInfo', 'showSuccess'] as const).map((name) =>
      vi.spyOn(Loading, name),
    );
    const { onPath } = await openSheet({ photo });
    await tap('拍照');
    // The log line is the last step of a pick without a path, so waiting for it gives the negative
    // checks below their meaning.
    await waitFor(() => expect(logged).toContain(line));
    expect(onPath).not.toHaveBeenCalled();
    for (const spy of shown) expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消" and the back key close the sheet without asking anything', async () => {
    const first = await openSheet();
    await tap('取消');
    await sheetGone();
    // The same picker and callback serve the second sheet, so the final checks on asked and onPath
    // cover both ways of closing.
    act(() => ImageUtil.showImgDialog(first.picker, first.onPath));
    await waitFor(() => expect(sheetShown()).toBe(true));
    act(() => nav.handleBack());
    await sheetGone();
    expect(first.asked).toEqual([]);
    expect(first.onPath).not.toHaveBeenCalled();
  });

  it('a second tap while the permission is asked starts one picker only', async () => {
    let answer: (state: PermissionState) => void = () => undefined;
    const picked: PhotoSource[] = [];
    const picker: PhotoPicker = {
      // The promise stays pending and its resolver is kept in answer, which holds the request open
      // across both taps.
      requestPermission: () => new Promise((r) => (answer = r)),
      pick: async (source) => {
        picked.push(source);
        return '/cache/photo.jpg';
      },
    };
    const onPath = vi.fn();
    act(() => ImageUtil.showImgDialog(picker, onPath));
    await screen.findByText('拍照');
    await tap('拍照');
    await tap('本地相册');
    await act(async () => answer('granted'));
    await waitFor(() => expect(onPath).toHaveBeenCalledTimes(1));
    // If the second tap had got through, its request would have replaced the resolver in answer,
    // and the album would have been picked instead of the camera.
    expect(picked).toEqual(['camera']);
  });
});
