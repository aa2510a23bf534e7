import type { FastifyRequest } from 'fastify';
import { tokens } from './state';

/** The bearer token of a request, or null when signed out (no header, or "Bearer" with nothing after it). */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header
    .trim()
    .replace(/^Bearer\b/i, '')
    .trim();
  return token === '' ? null : token;
}

/** The signed-in user's id, or null. */
export function userIdOf(req: FastifyRequest): number | null {
  const token = bearerToken(req);
  return token === null ? null : (tokens.get(token) ?? null);
}
