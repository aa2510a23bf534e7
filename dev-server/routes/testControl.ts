import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { isControlPath, normalisePath } from '../paths';
import { resetState, smsCodes } from '../state';
import { offerVersion } from './version';

/** What POST /__test/force takes: the reply (or only the delay) for the next request(s) of a path. */
export type ForcedReply = {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
};

export type LoggedRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
};

type Pending = ForcedReply & { times: number };

const isJson = (req: { headers: { 'content-type'?: string } }) => /\bjson\b/i.test(req.headers['content-type'] ?? '');

/** Uses up one turn of the first forced reply for this request, if any. */
function takeForced(forced: Pending[], method: string, path: string): Pending | null {
  const i = forced.findIndex((f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method));
  if (i < 0) return null;
  const f = forced[i];
  f.times -= 1;
  if (f.times <= 0) forced.splice(i, 1);
  return f;
}

// A forced reply is sent before Fastify reads the body, so the log reads it here.
async function readJsonBody(raw: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of raw) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return null;
  }
}

/** Why a POST /__test/force body cannot be used, or null. */
function problem(input: unknown): string | null {
  const f = input as Partial<Record<keyof ForcedReply, unknown>> | null;
  if (typeof f !== 'object' || f === null || typeof f.path !== 'string') return '"path" is required';
  if (f.method !== undefined && typeof f.method !== 'string') return '"method" must be text';
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599)) {
    return '"status" must be an HTTP status from 200 to 599';
  }
  if (f.rawBody !== undefined && typeof f.rawBody !== 'string') return '"rawBody" must be text';
  if (f.contentType !== undefined && typeof f.contentType !== 'string') return '"contentType" must be text';
  if (f.delayMs !== undefined && !(typeof f.delayMs === 'number' && f.delayMs >= 0)) return '"delayMs" must be a number of milliseconds';
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) >= 1)) return '"times" must be a whole number from 1';
  return null;
}

/**
 * Reset, forced replies, the request log and the last SMS code: for development and tests only.
 * `isStatic` tells the files (pictures, pages, the web build) that the log leaves out.
 */
export async function testControlRoutes(app: FastifyInstance, isStatic: (method: string, path: string) => boolean): Promise<void> {
  // per server, so that two servers in one test process keep their own
  const forced: Pending[] = [];
  const log: LoggedRequest[] = [];
  const entryOf = new WeakMap<FastifyRequest, LoggedRequest>();

  // onRequest, so that forcing works on every path, unknown ones included.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = normalisePath(req.url);
    // preflights are the browser's own, not requests of the app
    if (isControlPath(path) || req.method === 'OPTIONS') return;
    let entry: LoggedRequest | undefined;
    if (!isStatic(req.method, path)) {
      entry = { method: req.method, url: req.url, path, headers: { ...req.headers }, body: null };
      log.push(entry);
      // a long demo session must not grow without end
      if (log.length > 5000) log.shift();
      entryOf.set(req, entry);
    }
    const f = takeForced(forced, req.method, path);
    if (!f) return;
    // node:timers/promises, so that a test's fake timers do not stop the server's clock
    if (f.delayMs) await sleep(f.delayMs, undefined, { ref: false });
    if (f.status === undefined && f.body === undefined && f.rawBody === undefined) return;
    if (entry && isJson(req)) entry.body = await readJsonBody(req.raw);
    reply.code(f.status ?? 200);
    if (f.rawBody !== undefined) reply.type(f.contentType ?? 'text/plain; charset=utf-8').send(f.rawBody);
    else if (f.body !== undefined) reply.type(f.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(f.body));
    else reply.send('');
    return reply;
  });

  app.addHook('preHandler', async (req: FastifyRequest) => {
    const entry = entryOf.get(req);
    if (entry && isJson(req)) entry.body = req.body ?? null;
  });

  app.post('/__test/reset', async () => {
    resetState();
    forced.length = 0;
    log.length = 0;
    return { ok: true };
  });

  app.post('/__test/force', async (req, reply) => {
    const wrong = problem(req.body);
    if (wrong) return reply.code(400).send({ error: wrong });
    const f = req.body as ForcedReply;
    forced.push({ ...f, path: normalisePath(f.path), times: f.times ?? 1 });
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (req) => {
    const path = req.query.path;
    return path === undefined ? log : log.filter((l) => l.path === normalisePath(path));
  });

  // the version the version endpoints offer, for the update prompt
  app.post<{ Body: { versionCode?: unknown; forceUpdate?: unknown } | null }>('/__test/version', async (req, reply) => {
    const code = req.body?.versionCode;
    if (typeof code !== 'string' || code === '') return reply.code(400).send({ error: '"versionCode" must be text' });
    offerVersion(code, req.body?.forceUpdate === true);
    return { ok: true };
  });

  // with no phone: the newest code of any phone
  app.get<{ Querystring: { phone?: string } }>('/__test/sms/last', async (req, reply) => {
    const phone = req.query.phone ?? [...smsCodes.keys()].pop();
    const code = phone === undefined ? undefined : smsCodes.get(phone);
    if (phone === undefined || code === undefined) return reply.code(404).send({ error: 'no SMS code was issued' });
    return { phone, code };
  });
}
