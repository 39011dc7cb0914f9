// SVG to PNG through resvg: the simulator's pictures (and anything else it draws) are written as
// SVG text and rendered here.
import { Resvg, renderAsync, type RenderedImage, type ResvgRenderOptions } from '@resvg/resvg-js';

export interface SvgRenderOptions {
  /** font files for <text>; no system fonts are loaded, which keeps a render fast */
  fontFiles?: readonly string[];
  /** a CSS colour under the drawing; transparent without one */
  background?: string;
}

function resvgOptions(width: number, opts: SvgRenderOptions): ResvgRenderOptions {
  return {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: [...(opts.fontFiles ?? [])] },
    background: opts.background,
    logLevel: 'off',
  };
}

function png(image: RenderedImage, width: number, height: number): Buffer {
  // a drawing whose proportions differ from the size asked for is a fault of the drawing
  if (image.width !== width || image.height !== height) {
    throw new Error(`SVG rendered at ${image.width}x${image.height}, not ${width}x${height}`);
  }
  return image.asPng();
}

/** renders an SVG document to a PNG of exactly width x height pixels */
export function renderSvg(
  svg: string,
  width: number,
  height: number,
  opts: SvgRenderOptions = {},
): Buffer {
  return png(new Resvg(svg, resvgOptions(width, opts)).render(), width, height);
}

/** the same, rendered on a worker thread so that the event loop keeps answering */
export async function renderSvgAsync(
  svg: string,
  width: number,
  height: number,
  opts: SvgRenderOptions = {},
): Promise<Buffer> {
  return png(await renderAsync(svg, resvgOptions(width, opts)), width, height);
}

/** an SVG document drawn in viewW x viewH units, shown at width x height pixels */
export function svgDocument(
  width: number,
  height: number,
  viewW: number,
  viewH: number,
  body: string,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`;
}

/** a text made safe for SVG content and attribute values */
export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch]!,
  );
}
