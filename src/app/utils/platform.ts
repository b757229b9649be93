import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './photo_resize';

export type PhotoSource = 'camera' | 'gallery';

export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (e-mail). */
  title?: string;
}

// Both the Android plugins and the browser's share and picker report a back-out as an error.
const CANCELLED = /cancel|abort/i;

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return CANCELLED.test(message);
}

/** The app's own folders on the phone that hold files it may remove. */
export type AppFolder = 'cache' | 'pictures';

export interface AppFile {
  readonly name: string;
  /** The last change, in milliseconds since 1970. */
  readonly modifiedAt: number;
}

const FOLDERS: Record<AppFolder, { directory: Directory; path: string }> = {
  // Exported PDFs (written there to be shared) and the gallery picker's copies.
  cache: { directory: Directory.Cache, path: '' },
  // Where the camera saves the photos it takes for the app.
  pictures: { directory: Directory.External, path: 'Pictures' },
};

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/**
 * The phone's services the app uses: share sheet, clipboard, external launcher, camera and the
 * app's own folders.
 * Everything that touches a plugin goes through this object, so tests replace its fields.
 */
export const Platform = {
  /**
   * Hands the text to the system share sheet. True once the sheet has been shown (a user who
   * backs out of it counts as handled); false when there is no share sheet or it failed, so
   * the caller can copy the text instead.
   */
  async share({ text, title }: ShareRequest): Promise<boolean> {
    try {
      const { value } = await Share.canShare();
      if (!value) return false;
      await Share.share({ text, title });
      return true;
    } catch (error) {
      return isCancellation(error);
    }
  },

  /** Puts the text on the clipboard; false when neither the plugin nor the browser could. */
  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      try {
        if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    }
  },

  /**
   * Opens the address in another application (browser, dialler, mail, WhatsApp), never inside
   * the app. Reports whether anything opened.
   */
  async openExternal(url: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      }
      // Without "noopener" in the features, so that the result tells whether a window opened;
      // the link to this page is cut right after.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },

  /**
   * One photo from the camera (rear) or the gallery, as a file that a multipart form can send.
   * Null when the user backs out; other failures are thrown for the caller to report.
   */
  async pickPhoto(source: PhotoSource): Promise<File | null> {
    let webPath: string | undefined;
    let format: string;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        // In a browser the camera modal needs extra web components; a file input with the
        // rear camera as its capture hint does the same job.
        webUseInput: !Capacitor.isNativePlatform(),
      });
      webPath = photo.webPath;
      format = photo.format;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!webPath) throw new Error('The picker returned no file');
    let blob: Blob;
    try {
      blob = await (await fetch(webPath)).blob();
    } finally {
      // The browser's picker hands out an object address that would pin the photo in memory.
      if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    }
    const type = blob.type.startsWith('image/')
      ? blob.type
      : `image/${format === 'jpg' ? 'jpeg' : format}`;
    const extension = MIME_EXTENSIONS[type] ?? 'jpg';
    return new File([blob], `photo-${Date.now()}.${extension}`, { type });
  },

  /** The files (not folders) directly inside one of the app's folders; none in a browser. */
  async listAppFiles(folder: AppFolder): Promise<AppFile[]> {
    if (!Capacitor.isNativePlatform()) return [];
    const { directory, path } = FOLDERS[folder];
    const { files } = await Filesystem.readdir({ directory, path });
    return files
      .filter((file) => file.type === 'file')
      .map((file) => ({ name: file.name, modifiedAt: file.mtime }));
  },

  /** Deletes one file of one of the app's folders; there is nothing to delete in a browser. */
  async deleteAppFile(folder: AppFolder, name: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { directory, path } = FOLDERS[folder];
    await Filesystem.deleteFile({ directory, path: path === '' ? name : `${path}/${name}` });
  },
};
