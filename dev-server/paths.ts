/**
 * A request path as the stand-in compares it, the way the router matches it: no query, repeated
 * slashes as one ("//api/x" is "/api/x"), no trailing slash.
 */
export function normalisePath(url: string): string {
  const path = `/${url.split('?')[0]}`.replace(/\/{2,}/g, '/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

export const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');
export const hasExtension = (path: string): boolean => /\.[a-z0-9]+$/i.test(path);
export const isControlPath = (path: string): boolean => path === '/__test' || path.startsWith('/__test/');

/** The absolute URL of something this server serves, on the host the client used (any port, any name). */
export function publicUrl(req: { protocol: string; headers: { host?: string } }, path: string): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/${path.replace(/^\/+/, '')}`;
}
