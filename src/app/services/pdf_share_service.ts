import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { buildPdf, type PdfDocument } from '../utils/pdf_writer';

/** Hands a finished PDF file to the user. Rejects when it could not; backing out is no failure. */
export interface PdfShareService {
  share(pdf: Uint8Array, fileName: string): Promise<void>;
}

/** The phone's side of the hand-over, replaceable in tests. */
export interface NativeFiles {
  /** Writes base64 data into the app's cache folder; resolves with the file's uri. */
  writeCacheFile(fileName: string, base64: string): Promise<string>;
  /** Offers the file at `uri` through the system share sheet. */
  shareFile(uri: string, title: string): Promise<void>;
}

export const capacitorFiles: NativeFiles = {
  async writeCacheFile(fileName, base64) {
    // The cache folder is the one that the app's file provider lets other apps read. The file
    // stays for the app it is shared with; a start a day later removes it (AppFiles).
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: base64,
      directory: Directory.Cache,
    });
    return uri;
  },
  async shareFile(uri, title) {
    await Share.share({ title, files: [uri], dialogTitle: title });
  },
};

// The plugins and the browser report a back-out from the share sheet as an error.
const CANCELLED = /cancel|abort/i;

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return CANCELLED.test(message);
}

/** Names our own documents carry; anything else could point outside the cache folder. */
const PLAIN_PDF_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*\.pdf$/;

function checkFileName(fileName: string): void {
  if (!PLAIN_PDF_NAME.test(fileName) || fileName.includes('..')) {
    throw new Error(`Not a plain PDF file name: ${fileName}`);
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode within engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** How long the browser's download keeps its object address before it is released. */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

/** On a phone: cache file and share sheet. In a browser: a download. */
export class DevicePdfShareService implements PdfShareService {
  constructor(
    private readonly files: NativeFiles = capacitorFiles,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async share(pdf: Uint8Array, fileName: string): Promise<void> {
    checkFileName(fileName);
    if (this.isNative()) {
      await this._shareOnPhone(pdf, fileName);
    } else {
      this._download(pdf, fileName);
    }
  }

  private async _shareOnPhone(pdf: Uint8Array, fileName: string): Promise<void> {
    const uri = await this.files.writeCacheFile(fileName, toBase64(pdf));
    try {
      await this.files.shareFile(uri, fileName);
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
  }

  private _download(pdf: Uint8Array, fileName: string): void {
    const blob = new Blob([pdf as BlobPart], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Some browsers read the address only after the click returns, so it is released later.
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
  }
}

let current: PdfShareService = new DevicePdfShareService();

export const PdfShare = {
  get service(): PdfShareService {
    return current;
  },
  /** Puts another hand-over in place (tests); returns the way back to the previous one. */
  replace(service: PdfShareService): () => void {
    const previous = current;
    current = service;
    return () => {
      current = previous;
    };
  },
};

export const PDF_BUILD_FAILED = 'Could not create the PDF. Please try again.';
export const PDF_SHARE_FAILED = 'Could not share the PDF. Please try again.';

export type PdfExportOutcome =
  | { readonly kind: 'shared' }
  | { readonly kind: 'failed'; readonly message: string; readonly error: unknown };

/**
 * Builds the document and hands it to the share sheet (phone) or a download (browser). Never
 * throws: a failure comes back with the text to show, so the screen can tell the user.
 */
export async function exportPdf(
  definition: PdfDocument,
  fileName: string,
): Promise<PdfExportOutcome> {
  let pdf: Uint8Array;
  try {
    pdf = await buildPdf(definition);
  } catch (error) {
    return { kind: 'failed', message: PDF_BUILD_FAILED, error };
  }
  try {
    await PdfShare.service.share(pdf, fileName);
    return { kind: 'shared' };
  } catch (error) {
    return { kind: 'failed', message: PDF_SHARE_FAILED, error };
  }
}
