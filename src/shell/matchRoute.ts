/** The parameters of a matched link, by name; a parameter the link does not supply is absent. */
export type RouteParams = Record<string, string>;
export type RouteHandler = (params: RouteParams) => void;

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * Calls `handler` with the link's parameters when `path` fits `pattern`, and does nothing otherwise.
 * A pattern is a path of literal segments, which must equal the link's exactly, and parameters
 * (":name"); a segment ending in its only "?" is optional, and only optional segments may follow it.
 * Link segments past the pattern's last are not looked at. Misuse is logged, never thrown: links come
 * from banners and notifications, and a bad one must not take the screen down.
 */
export function matchRoute(path: unknown, pattern: unknown, handler: unknown): void {
  if (typeof path !== 'string') return console.log('Uri should be a string');
  if (typeof pattern !== 'string') return console.log('Pattern should be a string');
  if (typeof handler !== 'function') return console.log('Handler should be a function');

  const linkSegments = segmentsOf(path);
  const params: RouteParams = {};
  let afterOptional = false;
  for (const [index, segment] of segmentsOf(pattern).entries()) {
    const isParameter = segment.startsWith(':');
    const isOptional = segment.indexOf('?') === segment.length - 1;
    if (!isOptional && afterOptional) {
      return console.log(`Pattern ${pattern} has non-optional parts after an optional part`);
    }
    afterOptional ||= isOptional;
    const linkSegment = linkSegments[index];
    // A link without a required parameter's segment does not match: "zobrin:/v1/pack" names no pack.
    if (linkSegment === undefined) {
      if (isOptional) continue;
      return;
    }
    const name = segment.slice(isParameter ? 1 : 0, isOptional ? -1 : undefined);
    if (isParameter) params[name] = linkSegment;
    else if (linkSegment !== name) return;
  }
  (handler as RouteHandler)(params);
}
