// Every reply of the shop API is HTTP 200 with this envelope, as the real server's are.
export type Envelope = { status: number; msg: string; data: unknown; total?: number };

export function ok(data: unknown, extra: { total?: number; msg?: string } = {}): Envelope {
  const reply: Envelope = { status: 200, msg: extra.msg ?? '操作成功', data };
  if (extra.total !== undefined) reply.total = extra.total;
  return reply;
}

export function fail(status: number, msg: string, data: unknown = null): Envelope {
  return { status, msg, data };
}

/** The body of the HTTP 404 for a path no endpoint serves. */
export const unknownPath = (): Envelope => fail(404, '接口不存在');
