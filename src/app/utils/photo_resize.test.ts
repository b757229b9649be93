/*
 * Checks the photo shrinking without real image decoding: a fake codec reports a chosen size, or
 * fails in a chosen way, and records what it is asked to encode. `shrinkPhoto` takes that codec as
 * its second argument, so a test can compare the returned file with the recorded calls and the
 * number of closes. `scaledSize` is tested on its own, as plain arithmetic. The last test leaves
 * the codec out and so runs the browser one.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize, shrinkPhoto, type DecodedImage, type ImageCodec } from './photo_resize';

interface Encoded {
  width: number;
  height: number;
  quality: number;
}

/** A codec that "decodes" to a fixed size and records what it was asked to encode. */
function fakeCodec(
  size: { width: number; height: number } | null,
  options: { encoded?: Blob | null; failDecode?: boolean } = {},
) {
  const calls: Encoded[] = [];
  let closed = 0;
  const codec: ImageCodec = {
    decode() {
      if (options.failDecode) return Promise.reject(new Error('unsupported format'));
      if (!size) return Promise.resolve(null);
      const image: DecodedImage = {
        ...size,
        encodeJpeg(width, height, quality) {
          calls.push({ width, height, quality });
          // An explicit null has to reach `shrinkPhoto` as a failed encode, so only a missing
          // option gets the default five-byte blob; `??` would replace the null as well.
          const blob =
            options.encoded === undefined
              ? new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' })
              : options.encoded;
          return Promise.resolve(blob);
        },
        close: () => void closed++,
      };
      return Promise.resolve(image);
    },
  };
  return { codec, calls, closed: () => closed };
}

const photo = (type: string, name = 'IMG_0042.png') =>
  new File([new Uint8Array(64)], name, { type, lastModified: 1_700_000_000_000 });

describe('scaledSize', () => {
  // 3000×4000 gives 4000 × 1600 / 3000 = 2133.3, rounded to 2133; 100000×10 gives 0.16, which
  // rounds to 0 and is lifted to 1. A width of exactly 1600 is within the limit and comes back as
  // it is.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1600, height: 2133 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    // A panorama strip keeps at least one pixel of height.
    [100_000, 10, { width: 1600, height: 1 }],
  ])('%i×%i fits as %o', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});

describe('shrinkPhoto', () => {
  it('scales a wide photo to 1600 pixels and encodes it as JPEG at quality 75', async () => {
    const fake = fakeCodec({ width: 4032, height: 3024 });
    const out = await shrinkPhoto(photo('image/jpeg', 'IMG_0042.JPG'), fake.codec);
    expect(fake.calls).toEqual([{ width: 1600, height: 1200, quality: 0.75 }]);
    expect(out.type).toBe('image/jpeg');
    expect(out.name).toBe('IMG_0042.jpg');
    // The fake's five bytes, not the 64 of the input, show that the encoded blob became the file.
    expect(out.size).toBe(5);
    expect(fake.closed()).toBe(1);
  });

  it('re-encodes a narrow photo of another format as JPEG at its own size', async () => {
    const fake = fakeCodec({ width: 1200, height: 900 });
    const out = await shrinkPhoto(photo('image/png', 'scan.png'), fake.codec);
    expect(fake.calls).toEqual([{ width: 1200, height: 900, quality: 0.75 }]);
    expect([out.name, out.type]).toEqual(['scan.jpg', 'image/jpeg']);
  });

  it('keeps a JPEG that is already narrow enough, untouched', async () => {
    const fake = fakeCodec({ width: 1600, height: 1200 });
    const input = photo('image/jpeg', 'a.jpg');
    expect(await shrinkPhoto(input, fake.codec)).toBe(input);
    expect(fake.calls).toEqual([]);
    expect(fake.closed()).toBe(1);
  });

  // The HEIC type used below keeps the early return for narrow JPEGs out of play: a 0×0 JPEG would
  // come back through it even without the size check.
  it.each([
    ['the format cannot be decoded here', fakeCodec(null)],
    ['decoding throws', fakeCodec(null, { failDecode: true })],
    ['the decoded size is empty', fakeCodec({ width: 0, height: 0 })],
    ['encoding gives nothing', fakeCodec({ width: 4000, height: 3000 }, { encoded: null })],
    [
      'encoding gives an empty blob',
      fakeCodec({ width: 4000, height: 3000 }, { encoded: new Blob() }),
    ],
  ])('hands the original on when %s', async (_case, fake) => {
    const input = photo('image/heic', 'IMG_1.HEIC');
    expect(await shrinkPhoto(input, fake.codec)).toBe(input);
  });

  it('hands the original on with the real codec where the DOM cannot decode', async () => {
    const input = photo('image/jpeg');
    expect(await shrinkPhoto(input)).toBe(input);
  });
});
