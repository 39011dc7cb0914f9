import { asObject, parseJson } from './json';

/**
 * The picture addresses of a picture list: a JSON text of an array of objects with "url".
 * Anything else (absent, empty, not JSON, not an array) gives no pictures; entries that are not
 * objects with a non-empty text "url" are skipped, the others keep their order.
 */
export function parsePictureList(text: string | undefined | null): string[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) return [];
  const urls: string[] = [];
  for (const entry of list) {
    const url = asObject(entry)?.url;
    if (typeof url === 'string' && url.trim() !== '') urls.push(url);
  }
  return urls;
}
