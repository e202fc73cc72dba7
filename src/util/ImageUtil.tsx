import { ActionSheet } from 'antd-mobile';
import { Camera, CameraResultType, CameraSource, type PermissionStatus } from '@capacitor/camera';
import { nav } from '../route/nav';
import { AppSettings } from '../platform/appSettings';
import { Loading } from './loading';
import { log } from './log';
import { h, w } from './scale';
import { Tool } from './Tool';
import './ImageUtil.css';

export type PhotoSource = 'camera' | 'album';

/** A page's photo picker: takes or chooses one photo and gives its local path. */
export interface PhotoPicker {
  /** The photo's path, or null when the user backed out. */
  pick(source: PhotoSource): Promise<string | null>;
  /** The permission state for the source after asking the system. */
  requestPermission(source: PhotoSource): Promise<PermissionState>;
}

export type PermissionState = PermissionStatus['camera'];

/** The camera's JPEG quality (of 100); album photos keep their own. */
export const CAMERA_QUALITY = 70;

/**
 * The photo picker on Capacitor's camera; the browser uses a file input. "photos" is
 * the storage permission of the album.
 */
export function createPhotoPicker(): PhotoPicker {
  return {
    async pick(source) {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        ...(source === 'camera' ? { quality: CAMERA_QUALITY } : {}),
        webUseInput: true,
      });
      return photo.path || photo.webPath || null;
    },
    async requestPermission(source) {
      const permission = source === 'camera' ? 'camera' : 'photos';
      const status = await Camera.requestPermissions({ permissions: [permission] });
      return status[permission];
    },
  };
}

export const PERMISSION_TITLE = '访问权限';
export const PERMISSION_TEXT: Record<PhotoSource, string> = {
  camera: '为了您方便上传头像，请先打开拍照权限。',
  album: '为了您方便上传头像，请先打开图库存储权限。',
};
export const SETTINGS_FAILED_TEXT = '跳转设置失败，请自行前往设置权限';

/** Backing out of the camera or album rejects with a "cancelled" message. */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The photo sheet: "拍照" or "本地相册", asking for the permission the choice needs.
 * A permanent denial ("denied") offers the jump to the app's system settings; any other
 * answer starts the camera or album, which deals with a permission still missing.
 * `onPath` is called at most once, and only with the path of a photo taken or chosen.
 */
function showImgDialog(picker: PhotoPicker, onPath: (path: string) => void): void {
  let closed = false;
  // A permission request or the permission dialog is under way: further taps wait.
  let busy = false;
  const close = () => {
    if (closed) return;
    closed = true;
    unregister();
    sheet.close();
  };
  const start = async (source: PhotoSource) => {
    close();
    try {
      const path = await picker.pick(source);
      if (path) onPath(path);
      else log('No image selected.');
    } catch (e) {
      // Backing out, or a picker failure (a permission still missing): nothing to show.
      if (isCancel(e)) log('No image selected.');
      else log('photo picking failed: ', e instanceof Error ? e.message : String(e));
    }
  };
  const choose = async (source: PhotoSource) => {
    if (busy || closed) return;
    busy = true;
    let state: PermissionState;
    try {
      state = await picker.requestPermission(source);
    } catch {
      // No permission API (the browser): let the picker ask.
      state = 'prompt';
    }
    if (closed) return;
    if (state !== 'denied') {
      await start(source);
      return;
    }
    const release = () => {
      busy = false;
    };
    Tool.showDialog(
      PERMISSION_TITLE,
      PERMISSION_TEXT[source],
      '取消',
      '确定',
      () => {
        void AppSettings.open()
          .then(({ opened }) => opened)
          .catch(() => false)
          .then((opened) => {
            if (opened && !closed) {
              void start(source);
              return;
            }
            release();
            if (!opened) Loading.showError(SETTINGS_FAILED_TEXT);
          });
      },
      { cancelCallback: release, onDismiss: release },
    );
  };
  const sheet = ActionSheet.show({
    actions: [
      { key: 'camera', text: '拍照', bold: true },
      { key: 'album', text: '本地相册', bold: true },
    ],
    cancelText: '取消',
    closeOnAction: false,
    onAction: (action) => void choose(action.key as PhotoSource),
    onClose: close,
    popupClassName: 'photo-sheet',
    styles: {
      body: {
        background: 'transparent',
        padding: `0 ${w(24)} ${h(24)}`,
        borderRadius: 0,
      },
    },
  });
  const unregister = nav.interceptBack(close);
}

export const ImageUtil = { showImgDialog };
