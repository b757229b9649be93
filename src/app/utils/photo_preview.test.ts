/*
 * Checks the thumbnail arithmetic and the lifetime of the decoded image without decoding a real
 * photo. A fake codec reports a fixed size, records each requested drawing size and counts closes,
 * so the tests can follow a photo from decoding through scaling to release.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, photoThumbnail } from './photo_preview';
import type { DecodedImage, ImageCodec } from './photo_resize';

/** A codec that "decodes" to a fixed size and records the size it was asked to draw. */
function fakeCodec(size: { width: number; height: number } | 'fail') {
  const drawn: [number, number][] = [];
  // A plain number would be copied into the returned object as 0, so the count is read through a
  // function instead.
  let closed = 0;
  const codec: ImageCodec = {
    decode() {
      if (size === 'fail') return Promise.reject(new Error('unknown format'));
      const image: DecodedImage = {
        ...size,
        encodeJpeg(width, height) {
          drawn.push([width, height]);
          // One byte per pixel, so the blob's size tells the area that was drawn.
          return Promise.resolve(new Blob([new Uint8Array(width * height)]));
        },
        close: () => void closed++,
      };
      return Promise.resolve(image);
    },
  };
  return { codec, drawn, closed: () => closed };
}

describe('coverSize', () => {
  // The larger of the two side ratios wins, so the box is always filled. For 1600 × 1200 in 200 ×
  // 130 these are 0.125 and about 0.108, giving 200 × 150; the panorama has 0.125 and 0.325,
  // giving 520 × 130. The small photo would need 3.33 and is held at 1.
  it.each([
    [
      'a wide photo in a half tile',
      1600,
      1200,
      { width: 200, height: 130 },
      { width: 200, height: 150 },
    ],
    [
      'a tall photo in a wide tile',
      1200,
      1600,
      { width: 400, height: 130 },
      { width: 400, height: 533 },
    ],
    [
      'a panorama fills the height',
      1600,
      400,
      { width: 200, height: 130 },
      { width: 520, height: 130 },
    ],
    [
      'a small photo is never enlarged',
      120,
      90,
      { width: 400, height: 130 },
      { width: 120, height: 90 },
    ],
  ])('%s', (_case, width, height, box, expected) => {
    expect(coverSize(width, height, box)).toEqual(expected);
  });
});

describe('photoThumbnail', () => {
  it('draws the photo at the tile size in device pixels and lets the full image go', async () => {
    const { codec, drawn, closed } = fakeCodec({ width: 1600, height: 1200 });
    const thumb = await photoThumbnail(new Blob(['x']), { width: 200, height: 130 }, codec, 2);
    // At ratio 2 the box is 400 × 260 device pixels; the width needs the larger scale, 0.25, which
    // makes the height 300.
    expect(drawn).toEqual([[400, 300]]);
    expect(thumb?.size).toBe(400 * 300);
    // Exactly one close: the decoded image must be released after drawing, and not twice.
    expect(closed()).toBe(1);
  });

  it('caps the pixel ratio at 3', async () => {
    const { codec, drawn } = fakeCodec({ width: 1600, height: 1200 });
    await photoThumbnail(new Blob(['x']), { width: 100, height: 75 }, codec, 4);
    // With the ratio held at 3 the box becomes 300 × 225; an uncapped 4 would have drawn 400 ×
    // 300.
    expect(drawn).toEqual([[300, 225]]);
  });

  it('gives nothing for a photo that cannot be decoded here', async () => {
    // The codec rejects here, and photoThumbnail must turn that into null instead of passing the
    // error on.
    const { codec } = fakeCodec('fail');
    await expect(
      photoThumbnail(new Blob(['x']), { width: 200, height: 130 }, codec),
    ).resolves.toBeNull();
  });
});
