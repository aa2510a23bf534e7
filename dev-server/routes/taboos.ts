/*
 * Serves the dietary taboos: a paged search by name, the details of one entry, and the notes page
 * those details can link to. Query and path numbers pass through one parser whose null means
 * unusable, which the search answers with 400 and the details with 404.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { searchTaboos, tabooById, tabooPicturePath } from '../seed/taboos';

// The dietary taboos: a search by name with paging, and one entry's details with its sections.

const notesPage = readFileSync(join(__dirname, '..', 'public', 'medicine-notes.html'), 'utf8');

/** A whole positive number in text form, or null. */
const positive = (v: string | undefined): number | null => {
  // Surrounding spaces are accepted, as Number ignores them too. The safe-integer test below
  // refuses digit strings too long to be held exactly.
  const n = v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

export async function tabooRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { name?: string; current?: string; size?: string } }>('/api/cms/v2/medicineInfo', async (req) => {
    // A missing value gets its default, but one that is present and unusable, such as "current=",
    // becomes null and is refused.
    const current = req.query.current === undefined ? 1 : positive(req.query.current);
    const size = req.query.size === undefined ? 10 : positive(req.query.size);
    if (current === null || size === null || size > 50) return fail(400, '参数错误');
    const found = searchTaboos(req.query.name ?? '');
    const page = found.slice((current - 1) * size, current * size).map((t) => ({
      id: t.id,
      image: publicUrl(req, tabooPicturePath(t.picture)),
      name: t.name,
      ...(t.yhxq === undefined ? {} : { yhxq: t.yhxq }),
    }));
    // the real server sends the total as text
    return { ...ok(page), total: String(found.length) };
  });

  app.get<{ Params: { id: string } }>('/api/cms/v2/medicineInfo/:id', async (req) => {
    const id = positive(req.params.id);
    const t = id === null ? undefined : tabooById(id);
    if (!t) return fail(404, '数据不存在');
    // The trailing slash is dropped so that a stored link like {BASE}/medicine-notes.html gets one
    // slash, not two.
    const base = publicUrl(req, '').replace(/\/$/, '');
    return ok({
      image: publicUrl(req, tabooPicturePath(t.picture)),
      name: t.name,
      aliasName: t.aliasName ?? null,
      rqlx: t.rqlx ?? null,
      stbx: t.stbx ?? null,
      yyjj: t.yyjj === undefined ? null : t.yyjj.replaceAll('{BASE}', base),
    });
  });

  // The page is read once at module load, so edits to the file show after a restart.
  app.get('/medicine-notes.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(notesPage));
}
