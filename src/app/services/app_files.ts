import { Platform, type AppFile, type AppFolder } from '../utils/platform';

/** How long an exported PDF is kept: the app it was shared with may still be reading it. */
const PDF_EXPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;

const PDF = /\.pdf$/i;
/** The camera and the gallery picker leave their photos as JPEG files. */
const PHOTO = /\.jpe?g$/i;

const isPhoto = (file: AppFile) => PHOTO.test(file.name);

/**
 * Deletes the files of one folder that `match`. A folder that cannot be read (or does not exist
 * yet) and a file that cannot be deleted are skipped quietly: the next clean-up tries again.
 */
async function removeFiles(folder: AppFolder, match: (file: AppFile) => boolean): Promise<void> {
  let files: readonly AppFile[];
  try {
    files = await Platform.listAppFiles(folder);
  } catch {
    return;
  }
  await Promise.all(
    files.filter(match).map(async (file) => {
      try {
        await Platform.deleteAppFile(folder, file.name);
      } catch {
        // Left for the next clean-up.
      }
    }),
  );
}

/** Files the app leaves in its own folders on the phone, removed once nothing needs them. */
export const AppFiles = {
  /**
   * Removes the photos that the camera (pictures folder) and the gallery picker (cache) left
   * for the enrolment: identity documents among them. The form holds each photo's bytes, so
   * the copies are never read again. Never fails.
   */
  discardPhotoCopies(): Promise<void> {
    return Promise.all([removeFiles('pictures', isPhoto), removeFiles('cache', isPhoto)]).then(
      () => {},
    );
  },

  /**
   * At start: PDF exports older than a day, and photo copies left by an enrolment that never
   * closed (no form is open yet). Never fails; in a browser there is nothing to remove.
   */
  cleanUpAtStart(now = Date.now()): Promise<void> {
    const expired = (file: AppFile) =>
      PDF.test(file.name) && now - file.modifiedAt > PDF_EXPORT_LIFETIME_MS;
    // One listing of each folder: the expired exports and the photo copies go together.
    return Promise.all([
      removeFiles('cache', (file) => expired(file) || isPhoto(file)),
      removeFiles('pictures', isPhoto),
    ]).then(() => {});
  },
};
