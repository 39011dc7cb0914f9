/** Route names: a path with an optional query part, "/line_detail?id=3&direction=0". */
export type RouteParams = Readonly<Record<string, string>>;

export interface ParsedRoute {
  path: string;
  params: RouteParams;
}

function decode(text: string): string {
  // Runs of escapes are decoded; a stray "%" (or a broken sequence) is kept as typed.
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * Builds a route name. Every value is inserted as an encoded URI component, so a name holding
 * "&", "=", "#", "?" or "%" reaches the receiving page unchanged; absent values are left out.
 */
export function routeName(
  path: string,
  params: Readonly<Record<string, string | number | null | undefined>> = {},
): string {
  const pairs = Object.entries(params)
    .filter((e): e is [string, string | number] => e[1] !== undefined && e[1] !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Splits a route name into its path and decoded parameters (the first value of a repeated key wins). */
export function parseRouteName(name: string): ParsedRoute {
  const hashless = name.split('#')[0] ?? '';
  const q = hashless.indexOf('?');
  const path = q < 0 ? hashless : hashless.slice(0, q);
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of hashless.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      if (!(key in params)) params[key] = value;
    }
  }
  return { path: path || '/', params };
}
