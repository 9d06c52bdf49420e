// The addresses a notification may open: route paths of the app's own route table, nothing else.
const ID = '[0-9a-f]{24}';
const ROUTES: RegExp[] = [
  /^\/root\/project$/,
  /^\/root\/setting$/,
  /^\/root\/support$/,
  /^\/root\/auth\/login$/,
  /^\/root\/auth\/verify$/,
  new RegExp(`^/root/editor/${ID}$`),
  /^\/root\/editor\/sticker$/,
  /^\/root\/editor\/sticker\/list\/\d{1,9}$/,
  /^\/root\/editor\/export$/,
  /^\/root\/editor\/export\/image$/,
  new RegExp(`^/root/editor/caption/(style|template)/${ID}$`),
];
const QUERY = /^(?:[A-Za-z0-9_]+=[A-Za-z0-9_.%+\-\u0600-\u06FF]*)(?:&[A-Za-z0-9_]+=[A-Za-z0-9_.%+\-\u0600-\u06FF]*)*$/;

/** Whether a notification's `url` is a route path of the app (leading "/", no scheme, no host). */
export function isRouteTarget(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > 300 || !url.startsWith('/') || url.startsWith('//')) return false;
  const [path, query, ...rest] = url.split('?');
  if (rest.length > 0) return false;
  if (query !== undefined && !QUERY.test(query)) return false;
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return ROUTES.some((route) => route.test(trimmed));
}
