/** Only web pages are opened: http and https addresses with a host. */
export function isWebUrl(url: string | undefined): url is string {
  if (url === undefined || url === '') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}
