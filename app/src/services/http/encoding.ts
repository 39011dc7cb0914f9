import type { FormMap, FormValue } from './types';

/** Replaces each lone surrogate with U+FFFD (encodeURIComponent throws on them). */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** Query-component encoding: unreserved characters stay, space becomes "+", all else %XX (UTF-8). */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}

function textOf(value: Exclude<FormValue, null | undefined>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The form encoding of queries and bodies: "key=value" pairs joined by "&", a null value as the
 * bare key. An undefined value (not a JSON value) is left out.
 */
export function encodeForm(map: FormMap | undefined): string {
  if (!map) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) continue;
    const k = encodeQueryComponent(key);
    pairs.push(value === null ? k : `${k}=${encodeQueryComponent(textOf(value))}`);
  }
  return pairs.join('&');
}
