/*
 * Checks which files AppFiles deletes from the cache and pictures folders, and that a failing
 * folder or file does not stop the rest. Each test sets up a pretend phone with files of known
 * age, runs one clean-up and compares the names left in each folder.
 */
import { describe, expect, it } from 'vitest';
import { givenPhoneFiles, HOUR_MS } from '../../test/phone_files';
import { AppFiles } from './app_files';

/**
 * A fixed time that is also passed to cleanUpAtStart, so ages are exact and do not depend on the
 * clock.
 */
const NOW = 1_767_300_000_000;
const aged = (name: string, hours: number) => ({ name, modifiedAt: NOW - hours * HOUR_MS });

describe('AppFiles.cleanUpAtStart', () => {
  it('removes PDF exports older than a day and every photo copy, and nothing else', async () => {
    const left = givenPhoneFiles({
      cache: [
        aged('qrv_agent_report_20251201_to_20251231.pdf', 25),
        aged('STATEMENT.PDF', 24 * 9),
        aged('qrv_statement_20260101_to_20260131.pdf', 23),
        aged('exactly_a_day.pdf', 24),
        aged('notes.txt', 24 * 30),
        aged('pdf', 48),
        // A gallery photo the picker copied for an enrolment that never closed.
        aged('IMG_0042.1767000000000.jpeg', 1),
      ],
      pictures: [aged('JPEG_20260102_101500_8231.jpg', 0), aged('logo.png', 48)],
    });
    await AppFiles.cleanUpAtStart(NOW);
    // The limit is strict: at exactly 24 hours a PDF stays, at 25 it goes. The file named "pdf"
    // stays at 48 hours because the pattern needs a dot before the ending, and "STATEMENT.PDF"
    // goes because case is ignored.
    expect(left()).toEqual({
      cache: ['qrv_statement_20260101_to_20260131.pdf', 'exactly_a_day.pdf', 'notes.txt', 'pdf'],
      pictures: ['logo.png'],
    });
  });

  it('goes on past a folder it cannot read and a file it cannot delete, quietly', async () => {
    const left = givenPhoneFiles(
      {
        cache: [aged('a.pdf', 30), aged('b.pdf', 30), aged('c.pdf', 30)],
        pictures: [aged('JPEG_1.jpg', 0)],
      },
      { unreadable: ['pictures'], undeletable: ['b.pdf'] },
    );
    await expect(AppFiles.cleanUpAtStart(NOW)).resolves.toBeUndefined();
    // Each deletion handles its own error, so a.pdf and c.pdf go although b.pdf fails. The photo
    // stays because its folder could not be listed.
    expect(left()).toEqual({ cache: ['b.pdf'], pictures: ['JPEG_1.jpg'] });
  });
});

describe('AppFiles.discardPhotoCopies', () => {
  it('removes the photos in the pictures folder and the cache, whatever their age, and keeps PDFs', async () => {
    const left = givenPhoneFiles({
      cache: [aged('old_export.pdf', 48), aged('aadhaar.jpg', 0)],
      pictures: [aged('JPEG_1.jpg', 0), aged('JPEG_2.JPG', 2)],
    });
    await AppFiles.discardPhotoCopies();
    // The PDF is 48 hours old and would go at start, but this call matches photos alone.
    expect(left()).toEqual({ cache: ['old_export.pdf'], pictures: [] });
  });

  it('never fails', async () => {
    givenPhoneFiles(
      { pictures: [aged('JPEG_1.jpg', 0)] },
      { unreadable: ['cache'], undeletable: ['JPEG_1.jpg'] },
    );
    await expect(AppFiles.discardPhotoCopies()).resolves.toBeUndefined();
  });
});
