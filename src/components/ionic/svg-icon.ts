/**
 * An icon for `addIcons` from the SVG file's text. Each icon is its own module, so it ships
 * with the screens that draw it; the icon library's one module of every icon would put all of
 * them in one chunk that start-up loads.
 */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
