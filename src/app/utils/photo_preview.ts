import { useEffect, useState } from 'react';
import { browserCodec, type ImageCodec } from './photo_resize';

/** The box a preview fills, in CSS pixels. */
export interface PreviewBox {
  width: number;
  height: number;
}

// Good enough for a small tile; the upload itself keeps the picker's quality.
const PREVIEW_QUALITY = 0.8;
// Sharp on the densest phone screens without holding more than that.
const MAX_PIXEL_RATIO = 3;

/**
 * The size at which an image of `width` × `height` covers `box` (cropped to fill, as the tile
 * shows it): never larger than the image itself, never smaller than one pixel.
 */
export function coverSize(width: number, height: number, box: PreviewBox): PreviewBox {
  const scale = Math.min(1, Math.max(box.width / width, box.height / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * A small JPEG of the photo at the size the tile shows it (in device pixels), so a preview holds
 * only that much in memory, not the whole photo. Null when the photo cannot be decoded here.
 */
export async function photoThumbnail(
  file: Blob,
  box: PreviewBox,
  codec: ImageCodec = browserCodec,
  pixelRatio: number = devicePixelRatio(),
): Promise<Blob | null> {
  const image = await codec.decode(file).catch(() => null);
  if (!image) return null;
  try {
    if (!(image.width > 0) || !(image.height > 0)) return null;
    const ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, pixelRatio));
    const size = coverSize(image.width, image.height, {
      width: box.width * ratio,
      height: box.height * ratio,
    });
    const blob = await image.encodeJpeg(size.width, size.height, PREVIEW_QUALITY);
    return blob && blob.size > 0 ? blob : null;
  } catch {
    return null;
  } finally {
    image.close();
  }
}

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** Where previews come from; tests replace `make`. */
export const PhotoPreviews = {
  make: (file: Blob, box: PreviewBox): Promise<Blob | null> => photoThumbnail(file, box),
};

/**
 * An object address of the photo's thumbnail while `file` is shown; null until it is ready, and
 * when there is no file or it cannot be decoded. The address is released as soon as the photo is
 * replaced or removed, or the view goes.
 */
export function usePhotoPreview(file: Blob | null, box: PreviewBox): string | null {
  const [shown, setShown] = useState<{ file: Blob; url: string; key: string } | null>(null);
  const { width, height } = box;
  const key = `${width}x${height}`;
  useEffect(() => {
    if (!file) return undefined;
    let live = true;
    let url: string | null = null;
    void PhotoPreviews.make(file, { width, height })
      .catch(() => null)
      .then((thumbnail) => {
        if (!live || !thumbnail) return;
        url = URL.createObjectURL(thumbnail);
        setShown({ file, url, key: `${width}x${height}` });
      });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [file, width, height]);
  // A thumbnail of an earlier photo (its address already released) is never shown.
  return shown !== null && shown.file === file && shown.key === key ? shown.url : null;
}
