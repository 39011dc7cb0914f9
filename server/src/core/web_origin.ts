// What the web origin sends beside its content: the security headers of the app, its web-view
// pages and uploads, compression, and the caching of the web export.
import path from 'node:path';
import compress from '@fastify/compress';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The app build's own settings, read from the same variables the bundler inlined. */
export interface BuildOrigins {
  apiBase?: string;
  imageHost?: string;
  /** Leaflet tile template, e.g. "https://tiles.example/{z}/{x}/{y}.png" or "/tiles/{z}/{x}/{y}" */
  mapTiles?: string;
}

export function buildOrigins(env: NodeJS.ProcessEnv): BuildOrigins {
  return {
    apiBase: env.EXPO_PUBLIC_API_BASE_URL,
    imageHost: env.EXPO_PUBLIC_IMAGE_HOST_BASE,
    mapTiles: env.EXPO_PUBLIC_MAP_TILE_URL,
  };
}

/** the origin of an absolute http(s) address; nothing for a relative or unreadable one */
function originOf(value: string | undefined): string[] {
  if (!value) return [];
  try {
    // the template's braces are not valid in a host, but they never stand in the origin
    const u = new URL(value.replace(/\{[a-z]\}/g, '0'));
    return u.protocol === 'http:' || u.protocol === 'https:' ? [u.origin] : [];
  } catch {
    return [];
  }
}

const unique = (values: string[]): string[] => [...new Set(values)];

/**
 * The app's policy. react-native-web writes its styles into <style> elements at run time, so
 * style-src needs 'unsafe-inline'; scripts stay limited to files of the allowed origins.
 */
export function appDirectives(origins: BuildOrigins): Record<string, string[]> {
  const api = originOf(origins.apiBase);
  const images = originOf(origins.imageHost);
  const tiles = originOf(origins.mapTiles);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', ...api, ...images, ...tiles]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...api, ...images, ...tiles]),
    'frame-src': unique(["'self'", ...api]),
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const common: FastifyHelmetOptions = {
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  // pictures are shown by the sandboxed articles (an opaque origin) and may come from an image
  // host on another origin: resource policy would refuse them; the content policy is the guard
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // https is the deployment's business (see the README); the simulator speaks plain http
  hsts: false,
  crossOriginEmbedderPolicy: false,
  frameguard: { action: 'deny' },
};

/**
 * The web-view pages: framed by the app only, and sandboxed on their own so that a script in an
 * article runs in an opaque origin even when the page is opened outside the frame.
 */
export function webViewHelmet(scriptHashes: string[]) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'https:', 'http:'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'script-src': scriptHashes.map((h) => `'${h}'`),
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'self'"],
        sandbox: ['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox'],
      },
    },
    frameguard: { action: 'sameorigin' as const },
  };
}

/** Uploaded pictures: shown as pictures, never run as a document. */
export const uploadHelmet = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { 'default-src': ["'none'"], 'img-src': ["'self'"], sandbox: [] },
  },
};

/** files whose name carries a content hash: the bundler's output and its assets */
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  return HASHED.test(filePath.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function registerWebOrigin(
  app: FastifyInstance,
  opts: { webRoot: string | null; origins: BuildOrigins },
): Promise<void> {
  await app.register(helmet, {
    ...common,
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(opts.origins) },
  });
  // brotli for browsers that take it, gzip otherwise; small answers go as they are
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  if (opts.webRoot) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.webRoot),
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // the build writes .br and .gz copies beside its files (e2e/harness/build.ts)
      preCompressed: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (res, file: string) => {
        // the same address may be answered with a .br or .gz copy
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', cacheControlFor(path.relative(opts.webRoot ?? '', file)));
      },
    });
  }
}
