/**
 * Where a package may be downloaded from: any https address, or the API server itself (which is
 * plain http only on a development machine). Anything else (http elsewhere, file:, content:,
 * javascript:, unparsable text) is refused before a byte is fetched.
 */
export function isAllowedDownloadUrl(url: string, apiBaseUrl: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return u.hostname !== '';
  try {
    const api = new URL(apiBaseUrl);
    return u.protocol === api.protocol && u.host === api.host;
  } catch {
    return false;
  }
}
