import { isJsonObject } from '../utils/json';

/**
 * The id under the first of `keys` that the route argument (a map) holds; undefined when the
 * argument is no map or holds none of them. Ids come from the app's own screens, but a map from
 * elsewhere (a link, a test hook) may hold anything: text, fractions and 0 are no ids.
 */
export function idArgument(argument: unknown, ...keys: string[]): number | undefined {
  if (!isJsonObject(argument)) return undefined;
  for (const key of keys) {
    const value = argument[key];
    if (value === undefined || value === null) continue;
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
      ? value
      : undefined;
  }
  return undefined;
}
