import { asObject, parseJson } from './json';

/**
 * The addresses in a JSON text holding a list of {url} (banner and start pictures, news pictures,
 * lost-and-found and feedback photos), in order. Entries without a non-empty "url" text are left
 * out; a text that is absent or not a JSON list holds none.
 */
export function pictureUrls(text: string | null | undefined): string[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    const url = asObject(entry)?.url;
    if (typeof url === 'string' && url !== '') out.push(url);
  }
  return out;
}
