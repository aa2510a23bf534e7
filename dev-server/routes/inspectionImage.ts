/*
 * Serves three routes that read seed data and keep no state between requests. Query values can be
 * missing, single or repeated, so small helpers bring them to one form before they are used.
 * Requests without a usable type, body part, page or id list get a 400, while single unknown ids
 * are left out without an error.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { bodyPartById, bodyPartsOf, findingById, searchFindings, type SeedFinding } from '../seed/inspectionImage';

// The imaging road of the report check: body parts, the findings search and the result.

type Query = Record<string, string | string[] | undefined>;

/**
 * Only text made of digits counts: "10" gives 10, while "-1", "1.5", "" and a missing value give
 * null.
 */
const whole = (value: unknown): number | null => (typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);
/**
 * A key repeated in the query arrives as an array. Where one value is expected, the first one
 * counts.
 */
const first = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);
const listOf = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

const findingRecord = (f: SeedFinding) => ({ id: f.id, keyword: f.keyword, diffOpinion: f.diffOpinion });

export async function inspectionImageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>('/api/inspection/seanBody', async (req) => {
    const typeId = whole(first(req.query.typeId));
    const gender = first(req.query.gender) ?? '1';
    if (typeId === null) return fail(400, '参数错误');
    return ok(bodyPartsOf(typeId, gender).map((b) => ({ id: b.id, name: b.name })));
  });

  app.get<{ Querystring: Query }>('/api/inspection/searchSeanBodyItems', async (req) => {
    // A missing or unreadable page falls back to 1, but "0" is read as 0 and refused by the check
    // below.
    const current = whole(first(req.query.current)) ?? 1;
    const size = whole(first(req.query.size)) ?? 10;
    // Unreadable ids are dropped one by one, so "1101" with "abc" searches 1101 alone. If none is
    // left, the request is refused.
    const bodyIds = listOf(req.query.bodyIds).flatMap((id) => (whole(id) === null ? [] : [Number(id)]));
    if (bodyIds.length === 0 || current < 1 || size < 1) return fail(400, '参数错误');
    const found = searchFindings(bodyIds, first(req.query.keyword) ?? '');
    const data = found.slice((current - 1) * size, current * size).map(findingRecord);
    // the real server sends "total" as text
    return { status: 200, msg: '操作成功', total: String(found.length), data };
  });

  app.post<{ Body: unknown }>('/api/inspection/scanResult', async (req) => {
    // A missing or non-object body becomes an empty object, so it ends in the 400 below instead of
    // throwing.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const ids = body.scanItemsIds;
    if (!Array.isArray(ids)) return fail(400, '参数错误');
    const chosen = ids.flatMap((id) => {
      const f = typeof id === 'number' || typeof id === 'string' ? findingById(Number(id)) : undefined;
      return f ? [f] : [];
    });
    // grouped by body part, in the server's order (part, then finding), not the order picked
    const parts = [...new Set(chosen.map((f) => f.bodyId))].sort((a, b) => a - b);
    // Sorting by id puts repeated picks side by side, so comparing each finding with the one
    // before it removes duplicates: 110108, 110101, 110101 becomes 110101, 110108. The first
    // filter makes a new array, so the sort does not touch the chosen list.
    const data = parts.map((bodyId) => ({
      scanName: bodyPartById(bodyId)?.name ?? '',
      scanItems: chosen
        .filter((f) => f.bodyId === bodyId)
        .sort((a, b) => a.id - b.id)
        .filter((f, i, all) => i === 0 || all[i - 1].id !== f.id)
        .map((f) => ({ keyword: f.keyword, diffOpinion: f.diffOpinion })),
    }));
    return ok(data);
  });
}
