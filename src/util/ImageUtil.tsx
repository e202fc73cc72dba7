import { ActionSheet } from 'antd-mobile';
import { Camera, CameraResultType, CameraSource, type PermissionStatus } from '@capacitor/camera';
import { nav } from '../route/nav';
import { AppSettings } from '../platform/appSettings';
import { Loading } from './loading';
import { log } from './log';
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

/** The photo picker on Capacitor's camera; the browser uses a file input. */
export function createPhotoPicker(): PhotoPicker {
  return {
    async pick(source) {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        ...(source === 'camera' ? { quality: 70 } : {}),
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

const DIALOG_TEXT: Record<PhotoSource, string> = {
  camera: '为了您方便上传头像，请先打开拍照权限。',
  album: '为了您方便上传头像，请先打开图库存储权限。',
};

/**
 * The photo sheet: "拍照" or "本地相册", asking for the permission the choice needs.
 * `onPath` is called at most once, and only with the path of a photo taken or chosen.
 */
function showImgDialog(picker: PhotoPicker, onPath: (path: string) => void): void {
  let closed = false;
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
      // Backing out of the camera or album, or a picker failure: nothing to show.
      log('No image selected. ', e instanceof Error ? e.message : String(e));
    }
  };
  const choose = async (source: PhotoSource) => {
    let state: PermissionState;
    try {
      state = await picker.requestPermission(source);
    } catch {
      state = 'prompt';
    }
    if (closed) return;
    if (state !== 'denied') {
      await start(source);
      return;
    }
    Tool.showDialog('访问权限', DIALOG_TEXT[source], '取消', '确定', () => {
      void AppSettings.open()
        .then(({ opened }) => opened)
        .catch(() => false)
        .then((opened) => {
          if (opened) void start(source);
          else Loading.showError('跳转设置失败，请自行前往设置权限');
        });
    });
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
    className: 'photo-sheet',
  });
  const unregister = nav.interceptBack(close);
}

export const ImageUtil = { showImgDialog };
