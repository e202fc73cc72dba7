import { useEffect, useRef, useState } from 'react';
import type { CropImageOptions } from '../platform/cropTypes';
import { ImageCropper } from '../platform/imageCropper';
import {
  PLUMO_FAILURE_TOAST,
  PlumoClient,
  PlumoClientEventEnum,
  plumoEndpoint,
  plumoObjectKey,
  plumoReadBytes,
  plumoUploadCredentials,
  textOf,
  type PlumoClientEvent,
  type PlumoClientRequest,
} from '../plumo/src/plumo_client';
import { usePage } from '../route/page';
import { ImageUtil, createPhotoPicker } from './ImageUtil';
import { Loading } from './loading';
import { log } from './log';

/** The picked picture could not be read or cropped. */
export const PICTURE_UNREADABLE_TEXT = '图片读取失败，请重新选择';
/** The photo sheet gave no local file (a cloud-drive picture). */
export const NOT_LOCAL_TEXT = '图片不是本地图片，请不要选择网盘图片';

export interface PhotoUploadOptions {
  /** The bucket the photo goes into. */
  readonly bucket: string;
  /** The object key's prefix, e.g. "image/diary/". */
  readonly keyPrefix: string;
  /** When given, the picked photo goes through the cropper first. */
  readonly crop?: Omit<CropImageOptions, 'sourcePath'>;
  /** Called with the object URL once the latest upload has gone through. */
  readonly onUploaded: (url: string) => void;
}

/** One upload from the moment its file is read. */
interface Job {
  request: PlumoClientRequest | null;
  /** Gets the object URL once this upload went through (and it was still the latest). */
  readonly onUploaded: (url: string) => void;
}

/** What one mounting of the routine holds. */
interface Session {
  /** The component is drawn and its page is open. */
  live: boolean;
  /** The latest upload started: only its outcome counts. */
  latest: Job | null;
  /** Uploads whose PUT may still be running. */
  readonly running: Set<PlumoClientRequest>;
  /** This routine's loading overlay is up. */
  overlay: boolean;
  /** Stops hearing the client and the navigator. */
  stop: () => void;
}

const idle = (): Session => ({
  live: false,
  latest: null,
  running: new Set(),
  overlay: false,
  stop: () => undefined,
});

export interface FileUploadOptions {
  /** The bucket the files go into. */
  readonly bucket: string;
  /** The object key's prefix, e.g. "image/diary/". */
  readonly keyPrefix: string;
  /** The toast when a file cannot be read; `PICTURE_UNREADABLE_TEXT` when absent. */
  readonly unreadableText?: string;
}

export interface FileUpload {
  /**
   * Reads the file at a local path and puts it into the bucket; `onUploaded` gets the
   * object URL when the upload went through and no later one has started meanwhile.
   */
  put(path: string, onUploaded: (url: string) => void): void;
  /** Whether the latest upload is still under way (from its read to its last event). */
  running(): boolean;
}

/**
 * A page's uploads of local files: the read of the file, one PUT into the bucket, the
 * object URL handed to the upload's own callback. The loading overlay shows from the read
 * to the upload's end, with the failure toasts (`PLUMO_FAILURE_TOAST` + the failure's
 * text); only the latest upload counts. When the page closes (or the component goes
 * away), running uploads are cancelled, the overlay goes and nothing more is handed back.
 */
export function useFileUpload(options: FileUploadOptions): FileUpload {
  const page = usePage();
  const [client] = useState(() => new PlumoClient(plumoUploadCredentials));
  const latestOptions = useRef(options);
  latestOptions.current = options;
  const session = useRef<Session>(idle());

  useEffect(() => {
    const held: Session = { ...idle(), live: true };
    session.current = held;

    const onEvent = (event: PlumoClientEvent) => {
      if (event.event === PlumoClientEventEnum.progress) return;
      for (const request of held.running) {
        if (request.requestTaskId === event.requestTaskId) held.running.delete(request);
      }
      const job = held.latest;
      if (job?.request?.requestTaskId !== event.requestTaskId) return;
      if (!live(held, page.isOpen(), client)) return;
      held.latest = null;
      hideOverlay(held);
      const text = textOf(event.data);
      log('upload: ', text);
      if (text.startsWith('http')) job.onUploaded(text);
      else Loading.showError(PLUMO_FAILURE_TOAST + text);
    };

    const stopEvents = client.eventStream.listen(onEvent);
    const stopNavigator = page.navigator.subscribe(() => void live(held, page.isOpen(), client));
    held.stop = () => {
      stopEvents();
      stopNavigator();
    };
    return () => void live(held, false, client);
  }, [client, page]);

  const upload = async (held: Session, file: string, onUploaded: (url: string) => void) => {
    const { bucket, keyPrefix, unreadableText = PICTURE_UNREADABLE_TEXT } = latestOptions.current;
    const job: Job = { request: null, onUploaded };
    held.latest = job;
    held.overlay = true;
    Loading.show();
    let bytes: Uint8Array | null;
    try {
      // A file that cannot be read gives no bytes: the upload then fails with its toast.
      bytes = await plumoReadBytes(file);
    } catch (e) {
      log('file not read: ', e instanceof Error ? e.message : String(e));
      if (!live(held, page.isOpen(), client) || held.latest !== job) return;
      held.latest = null;
      hideOverlay(held);
      Loading.showError(unreadableText);
      return;
    }
    // A newer upload owns the overlay now; a closed page has taken it down.
    if (!live(held, page.isOpen(), client) || held.latest !== job) return;
    const request = client.putObject(
      async () => bucket,
      bytes,
      plumoEndpoint,
      plumoObjectKey(keyPrefix, file),
    );
    job.request = request;
    held.running.add(request);
    log('upload task: ', request.requestTaskId);
  };

  // One handle for the page's life; its calls reach the latest drawing's `upload`.
  const uploadRef = useRef(upload);
  uploadRef.current = upload;
  const [handle] = useState<FileUpload>(() => ({
    put: (path, onUploaded) => {
      const held = session.current;
      if (!live(held, page.isOpen(), client)) return;
      void uploadRef.current(held, path, onUploaded);
    },
    running: () => session.current.live && session.current.latest !== null,
  }));
  return handle;
}

/**
 * A page's photo upload: the photo sheet, the optional crop, the read of the file, one
 * PUT into the bucket and the object URL handed to `onUploaded` (see `useFileUpload`).
 *
 * Returns the function that opens the photo sheet.
 */
export function usePhotoUpload(options: PhotoUploadOptions): () => void {
  const page = usePage();
  const [picker] = useState(createPhotoPicker);
  const latestOptions = useRef(options);
  latestOptions.current = options;
  const files = useFileUpload(options);

  const onPath = async (path: string) => {
    if (!page.isOpen()) return;
    if (!path) {
      Loading.showInfo(NOT_LOCAL_TEXT);
      return;
    }
    const onUploaded = (url: string) => latestOptions.current.onUploaded(url);
    const { crop } = latestOptions.current;
    if (!crop) return files.put(path, onUploaded);
    let cropped: string | null;
    try {
      cropped = (await ImageCropper.cropImage({ sourcePath: path, ...crop })).path;
    } catch (e) {
      log('crop failed: ', e instanceof Error ? e.message : String(e));
      if (page.isOpen()) Loading.showError(PICTURE_UNREADABLE_TEXT);
      return;
    }
    if (!cropped || !page.isOpen()) return;
    files.put(cropped, onUploaded);
  };

  return () => ImageUtil.showImgDialog(picker, (path) => void onPath(path));
}

function hideOverlay(held: Session): void {
  if (!held.overlay) return;
  held.overlay = false;
  Loading.dismiss();
}

/**
 * Whether the session still runs. The first time it is asked with its page closed it
 * ends: it stops listening, cancels the running uploads and takes its overlay down.
 */
function live(held: Session, pageOpen: boolean, client: PlumoClient): boolean {
  if (held.live && !pageOpen) {
    held.live = false;
    held.latest = null;
    held.stop();
    for (const request of held.running) cancel(client, request);
    held.running.clear();
    hideOverlay(held);
  }
  return held.live;
}

/** Stops a running upload; a failure to stop is logged and never breaks the caller. */
function cancel(client: PlumoClient, request: PlumoClientRequest): void {
  try {
    void client.cancelPutObject(request).catch((e: unknown) => log('upload not cancelled: ', e));
  } catch (e) {
    log('upload not cancelled: ', e instanceof Error ? e.message : String(e));
  }
}
