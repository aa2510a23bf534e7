/**
 * Mutated values for reader tests: a seed (a real reply or a stored record) with some of its places
 * replaced by what a broken or hostile server or store could hand over, each as JSON.parse would give
 * it. A seeded PRNG replays the same cases; FUZZ_SEED=<n> replays others.
 */

export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20261226);

/** mulberry32: a small PRNG, so that a seed replays the same cases everywhere. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list or a record nested `depth` levels deep. */
export function nested(depth: number, asList: boolean): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
  return v;
}

const LONG_TEXT = '长'.repeat(100_000);
/** What JSON.parse gives for keys named like Object's own members. */
export const brokenTextForm = (): unknown => JSON.parse('{"toString":1,"valueOf":{"a":1}}');
const nullPrototype = (): unknown => JSON.parse('{"__proto__":null,"toString":"x"}');

/** Values a hostile or broken server could hand over. */
export const HOSTILE: (() => unknown)[] = [
  () => null,
  () => undefined,
  () => true,
  () => 0,
  () => -1,
  () => 1.5,
  () => 0.30000000000000004,
  () => -0,
  () => JSON.parse('1e400'),
  () => JSON.parse('-1e400'),
  () => JSON.parse('9'.repeat(400)),
  () => Number.NaN,
  () => 2 ** 53 + 2,
  () => '9'.repeat(400),
  () => '',
  () => ' ',
  () => 'null',
  () => 'undefined',
  () => '[object Object]',
  () => '..',
  () => ' 12 ',
  () => '12.5',
  () => LONG_TEXT,
  () => [],
  () => ({}),
  () => [null],
  () => [{ name: 3 }],
  () => [{ url: 'a.png' }],
  () => ['a.png', 3],
  () => [[]],
  brokenTextForm,
  nullPrototype,
  () => [brokenTextForm()],
  // made afresh each time: a later mutation may write into them
  () => nested(6000, true),
  () => nested(6000, false),
];

type Path = (string | number)[];

/** The places in a value a mutation can hit (the value itself included), at most `limit`. */
export function pathsOf(value: unknown, limit = 400): Path[] {
  const out: Path[] = [[]];
  const walk = (v: unknown, path: Path, depth: number) => {
    if (out.length >= limit || depth > 12) return;
    if (Array.isArray(v)) {
      v.forEach((e, i) => {
        out.push([...path, i]);
        walk(e, [...path, i], depth + 1);
      });
    } else if (isRecord(v)) {
      for (const k of Object.keys(v)) {
        out.push([...path, k]);
        walk(v[k], [...path, k], depth + 1);
      }
    }
  };
  walk(value, [], 0);
  return out;
}

/** A copy of a value, or null for one too deep to copy. */
function copyOf(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch {
    return null;
  }
}

/** The seed with one to four of its places replaced, dropped, or grown by a hostile value. */
export function mutate(seed: unknown, random: () => number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let root: unknown = copyOf(seed);
  const times = 1 + Math.floor(random() * 4);
  for (let n = 0; n < times; n++) {
    const path = pick(pathsOf(root));
    const value = pick(HOSTILE)();
    if (path.length === 0) {
      root = random() < 0.1 ? value : root;
      continue;
    }
    let parent = root as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    const roll = random();
    if (roll < 0.2 && !Array.isArray(parent)) delete parent[last];
    else if (roll < 0.3 && Array.isArray(parent[last])) (parent[last] as unknown[]).push(value);
    else if (roll < 0.4 && Array.isArray(parent)) parent.push(copyOf(parent[last]));
    else parent[last] = value;
  }
  return root;
}

/** A short picture of a case for a failure message (a case can hold 6,000 levels or 100,000 characters). */
export function describeCase(value: unknown): string {
  const seen = (v: unknown, depth: number): unknown => {
    if (depth > 4) return '…';
    if (typeof v === 'string') return v.length > 40 ? `${v.slice(0, 40)}…(${v.length})` : v;
    if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
    if (Array.isArray(v)) return v.slice(0, 5).map((e) => seen(e, depth + 1));
    if (isRecord(v))
      return Object.fromEntries(
        Object.keys(v)
          .slice(0, 12)
          .map((k) => [k, seen(v[k], depth + 1)]),
      );
    return v === undefined ? 'undefined' : v;
  };
  return JSON.stringify(seen(value, 0));
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Runs `cases` mutations of the seeds through `check`: a thrown error fails the case. Fails with the
 * first five failing cases and the seed that replays them.
 */
export function expectNoFailingCase(target: string, seeds: unknown[], cases: number, check: (input: unknown) => void): void {
  const random = prng(FUZZ_SEED ^ hash(target));
  const failures: string[] = [];
  for (let index = 0; index < cases && failures.length < 5; index++) {
    const input = mutate(seeds[index % seeds.length], random);
    try {
      check(input);
    } catch (e) {
      failures.push(`  #${index} ${e instanceof Error ? `${e.name}: ${e.message}` : 'a thrown value'}\n    ${describeCase(input)}`);
    }
  }
  if (failures.length > 0) throw new Error(`${target}: failing case(s), FUZZ_SEED=${FUZZ_SEED}\n${failures.join('\n')}`);
}

/** Fails the case unless the condition holds. */
export function must(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}
