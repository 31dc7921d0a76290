/** The parts of a Material Symbols SVG file that the icon view draws. */
export interface SvgDrawing {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/**
 * Reads the view box and the path data of a symbol file. The files hold nothing but paths; anything
 * else in one would be lost, so a file without a path or a view box is refused.
 */
export function parseSvgDrawing(svg: string): SvgDrawing {
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((match) => match[1] ?? '');
  if (!viewBox || paths.length === 0 || paths.includes('')) {
    throw new Error(`not a symbol drawing: ${svg.slice(0, 80)}`);
  }
  return Object.freeze({ viewBox, paths: Object.freeze(paths) });
}
