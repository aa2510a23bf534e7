import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth';
import { fail, ok } from '../envelope';
import { publicUrl } from '../paths';
import { onReset } from '../state';
import { contentById, contentRecord } from '../seed/content';
import { PHYSIQUE_CONTENT, PHYSIQUE_PAGES, STANDARD_PAGE, isPhysiqueOption, physiqueOf, physiqueRecordJson } from '../seed/physique';
import { savePhysiqueRecord } from './profile';

// The constitution self-test: the questionnaire, the interval check, the result (stored as the
// signed-in user's record) and the content lists of diet and exercise advice.

/** Tests a user may finish within a day. */
const TESTS_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/** When each user finished their tests, by uid. */
const finished = new Map<number, number[]>();
let nextRecordId = 100;
onReset(() => {
  finished.clear();
  nextRecordId = 100;
});

const recentTests = (uid: number, now: number) => (finished.get(uid) ?? []).filter((t) => now - t < DAY_MS);
const REFUSED = `您今天已完成${TESTS_PER_DAY}次体质自测，请明天再来`;

const pad = (n: number) => String(n).padStart(2, '0');
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Option ids as numbers or digit texts; null when it is no list of known options. */
function optionIds(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const ids: number[] = [];
  for (const item of v) {
    const id = typeof item === 'number' ? item : typeof item === 'string' && /^\d+$/.test(item) ? Number(item) : NaN;
    if (!Number.isSafeInteger(id) || !isPhysiqueOption(id)) return null;
    ids.push(id);
  }
  return ids;
}

export async function physiqueRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/cms/core/physiqueItems', async () => ok(PHYSIQUE_PAGES));

  app.get('/api/cms/core/interval', async (req) => {
    const uid = userIdOf(req);
    const allow = uid === null || recentTests(uid, Date.now()).length < TESTS_PER_DAY;
    return ok({ allow, message: allow ? '' : REFUSED });
  });

  app.post<{ Body: { physiqueItemIds?: unknown } | null }>('/api/cms/core/physiqueResult', async (req) => {
    const ids = optionIds(req.body?.physiqueItemIds);
    if (ids === null) return fail(400, '请选择各种表现（每个不超过4项）');
    const uid = userIdOf(req);
    const now = Date.now();
    if (uid !== null && recentTests(uid, now).length >= TESTS_PER_DAY) return fail(400, REFUSED);
    const physiqueId = physiqueOf(ids).id;
    const record = { id: nextRecordId++, createTime: timeText(new Date(now)), physiqueId };
    if (uid !== null) {
      finished.set(uid, [...recentTests(uid, now), now]);
      savePhysiqueRecord(uid, record);
    }
    return ok(physiqueRecordJson(record, (path) => publicUrl(req, path)));
  });

  app.get<{ Querystring: { current?: string; size?: string; physiqueId?: string; type?: string } }>(
    '/api/cms/v2/science/physiqueContent',
    async (req) => {
      const { current = '1', size = '10', physiqueId = '', type = '' } = req.query;
      if (!/^\d+$/.test(current) || !/^\d+$/.test(size) || Number(current) < 1 || Number(size) < 1 || Number(size) > 50)
        return fail(400, '参数错误');
      const lists = type === 'ysjy' || type === 'ydjy' ? PHYSIQUE_CONTENT[type] : null;
      // an unknown type or constitution has nothing recommended
      const ids = lists && /^\d+$/.test(physiqueId) ? (lists[Number(physiqueId)] ?? []) : [];
      const from = (Number(current) - 1) * Number(size);
      const page = ids.slice(from, from + Number(size));
      const url = (path: string) => publicUrl(req, path);
      const data = page.flatMap((id, index) => {
        const c = contentById(id);
        return c ? [contentRecord(c, url, { index })] : [];
      });
      return ok(data, { total: ids.length });
    },
  );

  // stands in for the outside encyclopedia article the test names as its reference
  app.get('/physique-standard.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(STANDARD_PAGE));
}
