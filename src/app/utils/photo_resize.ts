/**
 * Brings a picked photo down to the size the phone's own picker delivers: at most 1600 pixels
 * wide, JPEG at quality 75. The Android picker does this itself; the browser's file input hands
 * over the original (often several megabytes), so the same limits are applied here.
 */

export const PHOTO_MAX_WIDTH = 1600;
/** On the picker's scale of 0 to 100. */
export const PHOTO_QUALITY = 75;

export interface DecodedImage {
  /** As displayed, after the photo's own orientation has been applied. */
  readonly width: number;
  readonly height: number;
  /** The image drawn at the given size and encoded as JPEG; null when the platform cannot. */
  encodeJpeg(width: number, height: number, quality: number): Promise<Blob | null>;
  close(): void;
}

/** Decoding and encoding of images; tests hand in their own. */
export interface ImageCodec {
  /** Null (or a throw) when the image cannot be decoded here. */
  decode(file: Blob): Promise<DecodedImage | null>;
}

/** The size that keeps the aspect ratio within `maxWidth`; never smaller than one pixel. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number = PHOTO_MAX_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'photo';
  return `${stem}.jpg`;
}

/**
 * The photo scaled and re-encoded when it is wider than the limit or not a JPEG; otherwise the
 * file itself, untouched (so its metadata stays). Anything that cannot be decoded or encoded
 * here (a format the web view does not know) is handed on unchanged rather than lost.
 */
export async function shrinkPhoto(file: File, codec: ImageCodec = browserCodec): Promise<File> {
  let image: DecodedImage | null = null;
  try {
    image = await codec.decode(file);
    if (!image || !(image.width > 0) || !(image.height > 0)) return file;
    if (file.type === 'image/jpeg' && image.width <= PHOTO_MAX_WIDTH) return file;
    const size = scaledSize(image.width, image.height);
    const blob = await image.encodeJpeg(size.width, size.height, PHOTO_QUALITY / 100);
    if (!blob || blob.size === 0) return file;
    return new File([blob], jpegName(file.name), {
      type: 'image/jpeg',
      lastModified: file.lastModified,
    });
  } catch {
    return file;
  } finally {
    image?.close();
  }
}

export const browserCodec: ImageCodec = {
  async decode(file) {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return {
      width: bitmap.width,
      height: bitmap.height,
      encodeJpeg: (width, height, quality) =>
        new Promise<Blob | null>((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (!context) {
            resolve(null);
            return;
          }
          // JPEG has no transparency: clear areas of a PNG would otherwise turn black.
          context.fillStyle = '#FFFFFF';
          context.fillRect(0, 0, width, height);
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, width, height);
          canvas.toBlob(resolve, 'image/jpeg', quality);
        }),
      close: () => bitmap.close(),
    };
  },
};
