/*
 * Checks how a finished PDF reaches the user: as a browser download, or as a cache file offered on
 * a share sheet. The device service gets its platform answer and file functions through its
 * constructor, so both routes run without a device. The exportPdf tests build real documents but
 * swap the module-wide hand-over in PdfShare, and must put the previous one back before the next
 * test. Recorder arrays show what each step received, and stay empty where a step must not run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { a4Document } from '../utils/pdf_writer';
import {
  DevicePdfShareService,
  DOWNLOAD_URL_LIFETIME_MS,
  exportPdf,
  PDF_BUILD_FAILED,
  PDF_SHARE_FAILED,
  PdfShare,
  toBase64,
  type NativeFiles,
  type PdfShareService,
} from './pdf_share_service';

/**
 * The 0xff byte is not valid UTF-8, so a conversion that treated the bytes as text would alter it
 * and fail the comparisons below.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00]);
const NAME = 'qrv_statement_20251201_to_20251231.pdf';

/** Stands in for the browser's download machinery and records what the anchor was given. */
function givenBrowser() {
  const clicked: { href: string; download: string; inPage: boolean }[] = [];
  const blobs: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return 'blob:fake-pdf';
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A function expression, not an arrow, because `this` must be the anchor being clicked. Its
  // state is copied at that moment, since the service removes the anchor right after the click.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
  });
  return { clicked, blobs, revoke };
}

/** A phone whose cache folder and share sheet behave as told. */
function givenPhone(share: NativeFiles['shareFile'] = async () => {}) {
  const written: { fileName: string; base64: string }[] = [];
  const shared: { uri: string; title: string }[] = [];
  const files: NativeFiles = {
    async writeCacheFile(fileName, base64) {
      written.push({ fileName, base64 });
      return `file:///data/user/0/app/cache/${fileName}`;
    },
    // The call is recorded before `share` runs, so a rejecting share sheet still leaves its entry.
    async shareFile(uri, title) {
      shared.push({ uri, title });
      await share(uri, title);
    },
  };
  return { service: new DevicePdfShareService(files, () => true), written, shared };
}

// Runs after a failed expectation too, so fake timers from the browser test cannot stall later
// tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('DevicePdfShareService in a browser', () => {
  it('downloads the bytes under the file name, then releases the address', async () => {
    // Must come before share, which schedules the release with setTimeout; a timer set on the real
    // clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    const { clicked, blobs, revoke } = givenBrowser();
    await new DevicePdfShareService(undefined, () => false).share(PDF, NAME);

    expect(clicked).toEqual([{ href: 'blob:fake-pdf', download: NAME, inPage: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(blobs[0]!.type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(PDF);

    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(revoke).toHaveBeenCalledWith('blob:fake-pdf');
  });

  // The name check wants a letter or digit first, then only letters, digits, "_", "." or "-", and
  // ".pdf" last. So ".pdf" fails on its first character, and both slash forms fail wherever they
  // stand.
  it.each([
    ['a path', '../secrets.pdf'],
    ['a folder', 'cache/report.pdf'],
    ['a back-slash path', 'a\\b.pdf'],
    ['another kind of file', 'report.html'],
    ['a hidden file', '.pdf'],
    ['no name', ''],
  ])('refuses %s as file name', async (_name, fileName) => {
    const { clicked } = givenBrowser();
    await expect(
      new DevicePdfShareService(undefined, () => false).share(PDF, fileName),
    ).rejects.toThrow(/plain PDF file name/);
    expect(clicked).toEqual([]);
  });
});

describe('DevicePdfShareService on a phone', () => {
  it('writes the file to the cache folder and offers its uri on the share sheet', async () => {
    const { service, written, shared } = givenPhone();
    await service.share(PDF, NAME);
    // Seven bytes make two full groups of three plus one left over: "JVBE", "Ri3/" and the padded
    // "AA==".
    expect(written).toEqual([{ fileName: NAME, base64: 'JVBERi3/AA==' }]);
    expect(shared).toEqual([{ uri: `file:///data/user/0/app/cache/${NAME}`, title: NAME }]);
  });

  it('counts a user who backs out of the share sheet as done', async () => {
    // "Share canceled" matches the service's cancel-or-abort pattern, so the error is swallowed.
    // "No activity found" in the next test does not match and is thrown on.
    const { service } = givenPhone(() => Promise.reject(new Error('Share canceled')));
    await expect(service.share(PDF, NAME)).resolves.toBeUndefined();
  });

  it('reports a share sheet that fails', async () => {
    const { service } = givenPhone(() => Promise.reject(new Error('No activity found')));
    await expect(service.share(PDF, NAME)).rejects.toThrow('No activity found');
  });

  it('reports a file that cannot be written, and shares nothing', async () => {
    const shareFile = vi.fn(async () => {});
    // The write happens outside the service's try block, so its error reaches the caller without
    // being tested for cancellation.
    const writeCacheFile = () => Promise.reject(new Error('Disk full'));
    const service = new DevicePdfShareService({ writeCacheFile, shareFile }, () => true);
    await expect(service.share(PDF, NAME)).rejects.toThrow('Disk full');
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('writes nothing under a name that leaves the cache folder', async () => {
    const { service, written } = givenPhone();
    await expect(service.share(PDF, '../../shared_prefs/x.pdf')).rejects.toThrow();
    expect(written).toEqual([]);
  });
});

describe('toBase64', () => {
  it('encodes files larger than one chunk', () => {
    // 100,000 bytes take three chunks of 32,768 and a last one of 1,696. A chunk length is not a
    // multiple of three, so encoding chunks separately would put padding mid-string; the
    // multiplier 31 is odd, so every byte value occurs.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toBase64(new Uint8Array())).toBe('');
  });
});

describe('exportPdf', { timeout: 60_000 }, () => {
  function givenShare(share: PdfShareService['share']) {
    const calls: { pdf: Uint8Array; fileName: string }[] = [];
    const restore = PdfShare.replace({
      async share(pdf, fileName) {
        calls.push({ pdf, fileName });
        await share(pdf, fileName);
      },
    });
    return { calls, restore };
  }

  it('builds the PDF and hands it over with its file name', async () => {
    const { calls, restore } = givenShare(async () => {});
    try {
      const outcome = await exportPdf(a4Document('Test', ['Hello']), NAME);
      expect(outcome).toEqual({ kind: 'shared' });
      expect(calls).toHaveLength(1);
      expect(calls[0]!.fileName).toBe(NAME);
      expect(new TextDecoder().decode(calls[0]!.pdf.subarray(0, 5))).toBe('%PDF-');
    } finally {
      restore();
    }
  });

  it('comes back with a text to show when the hand-over fails', async () => {
    const error = new Error('No activity found');
    const { restore } = givenShare(() => Promise.reject(error));
    try {
      expect(await exportPdf(a4Document('Test', ['Hello']), NAME)).toEqual({
        kind: 'failed',
        message: PDF_SHARE_FAILED,
        error,
      });
    } finally {
      restore();
    }
  });

  it('comes back with a text to show when the document cannot be built, sharing nothing', async () => {
    const { calls, restore } = givenShare(async () => {});
    try {
      const outcome = await exportPdf(a4Document('Bad', [{ text: 'x', font: 'NoSuchFont' }]), NAME);
      // The error is left out of the comparison because its wording belongs to the PDF builder.
      expect(outcome).toMatchObject({ kind: 'failed', message: PDF_BUILD_FAILED });
      expect(calls).toEqual([]);
    } finally {
      restore();
    }
  });
});
