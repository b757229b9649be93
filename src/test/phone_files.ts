import { vi } from 'vitest';
import { Platform, type AppFile, type AppFolder } from '../app/utils/platform';

export const HOUR_MS = 60 * 60 * 1000;

/**
 * The app's folders on a phone, in memory, in place of the platform module's file calls.
 * `unreadable` folders fail to list; files named in `undeletable` fail to delete.
 */
export function givenPhoneFiles(
  start: Partial<Record<AppFolder, AppFile[]>>,
  { unreadable = [], undeletable = [] }: { unreadable?: AppFolder[]; undeletable?: string[] } = {},
) {
  const folders: Record<AppFolder, AppFile[]> = {
    cache: [...(start.cache ?? [])],
    pictures: [...(start.pictures ?? [])],
  };
  vi.spyOn(Platform, 'listAppFiles').mockImplementation(async (folder) => {
    if (unreadable.includes(folder)) throw new Error(`${folder} cannot be read`);
    return [...folders[folder]];
  });
  vi.spyOn(Platform, 'deleteAppFile').mockImplementation(async (folder, name) => {
    if (undeletable.includes(name)) throw new Error(`${name} is busy`);
    if (!folders[folder].some((file) => file.name === name)) throw new Error(`${name} not found`);
    folders[folder] = folders[folder].filter((file) => file.name !== name);
  });
  /** The names left in each folder. */
  return () => ({
    cache: folders.cache.map((file) => file.name),
    pictures: folders.pictures.map((file) => file.name),
  });
}
