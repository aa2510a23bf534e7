/**
 * The fuzzing of replies: a seeded PRNG, the hostile values a broken server could hand over, and the
 * mutation of a real reply at random places. One fixed seed, printed with a failing case;
 * FUZZ_SEED=<n> replays another.
 */
import { isMap } from '../model/json';

export const SEED = Number(process.env.FUZZ_SEED ?? 20261226);
export const CASES_PER_MODEL = 2500;
export const CASES_PER_READER = 1500;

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

export type Json = unknown;

function nested(depth: number, asList: boolean): Json {
  let v: Json = 1;
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
  return v;
}

// made once and shared: building them per case would cost more than the parses
export const DEEP_LIST = nested(6000, true);
export const DEEP_RECORD = nested(6000, false);
export const LONG_TEXT = '长'.repeat(100_000);
// what JSON.parse gives for keys named like Object's own members
export const BROKEN_TEXT_FORM = (): Json => JSON.parse('{"toString":1,"valueOf":{"a":1}}');
export const NULL_PROTOTYPE = (): Json => JSON.parse('{"__proto__":null,"toString":"x"}');

/** Values a hostile or broken server could hand over, each as JSON.parse would give it. */
export const HOSTILE: (() => Json)[] = [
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
  () => Number.NaN,
  () => 2 ** 53 + 2,
  () => JSON.parse('9'.repeat(400)),
  () => '9'.repeat(400),
  () => '',
  () => 'null',
  () => '..',
  () => ' 12 ',
  () => '12.5',
  // money and counts written in ways that are no plain figure
  () => '-1',
  () => '١٢٣',
  () => '中文30',
  () => '1e2',
  () => LONG_TEXT,
  () => [],
  () => {
    return {};
  },
  () => [null],
  () => [{ url: 'a.png' }],
  () => ['a.png', 3],
  () => [[]],
  BROKEN_TEXT_FORM,
  NULL_PROTOTYPE,
  () => [BROKEN_TEXT_FORM()],
  () => DEEP_LIST,
  () => DEEP_RECORD,
];

export type Path = (string | number)[];

/** The places in a value that a mutation can hit (the value itself included), at most `limit`. */
export function pathsOf(value: Json, limit = 400): Path[] {
  const out: Path[] = [[]];
  const walk = (v: Json, path: Path, depth: number) => {
    if (out.length >= limit || depth > 12) return;
    if (Array.isArray(v)) {
      v.forEach((e, i) => {
        out.push([...path, i]);
        walk(e, [...path, i], depth + 1);
      });
    } else if (isMap(v)) {
      for (const k of Object.keys(v)) {
        out.push([...path, k]);
        walk(v[k], [...path, k], depth + 1);
      }
    }
  };
  walk(value, [], 0);
  return out;
}

export function mutate(seed: Json, random: () => number): Json {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let root: Json = JSON.parse(JSON.stringify(seed));
  const times = 1 + Math.floor(random() * 4);
  for (let n = 0; n < times; n++) {
    const path = pick(pathsOf(root));
    const value = pick(HOSTILE)();
    if (path.length === 0) {
      root = random() < 0.1 ? value : root;
      continue;
    }
    let parent = root as Record<string | number, Json>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
    const last = path[path.length - 1];
    const roll = random();
    if (roll < 0.2 && !Array.isArray(parent)) delete parent[last];
    else if (roll < 0.3 && Array.isArray(parent[last])) (parent[last] as Json[]).push(value);
    else parent[last] = value;
  }
  return root;
}

/** A short picture of a case for the failure message (it can hold 6,000 levels or 100,000 characters). */
export function describeCase(value: Json): string {
  const seen = (v: Json, depth: number): Json => {
    if (depth > 4) return '…';
    if (typeof v === 'string') return v.length > 40 ? `${v.slice(0, 40)}…(${v.length})` : v;
    if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
    if (Array.isArray(v)) return v.slice(0, 5).map((e) => seen(e, depth + 1));
    if (isMap(v))
      return Object.fromEntries(
        Object.keys(v)
          .slice(0, 12)
          .map((k) => [k, seen(v[k], depth + 1)]),
      );
    return v === undefined ? 'undefined' : v;
  };
  return JSON.stringify(seen(value, 0));
}

export type Failure = { target: string; index: number; input: string; error: string };

/** Runs `cases` mutations of the seeds through `check`; a thrown error is a failure, named with the seed. */
export function fuzz(target: string, seeds: Json[], cases: number, check: (input: Json) => void): Failure[] {
  const random = prng(SEED ^ hash(target));
  const failures: Failure[] = [];
  for (let index = 0; index < cases && failures.length < 5; index++) {
    const input = mutate(seeds[index % seeds.length], random);
    try {
      check(input);
    } catch (e) {
      failures.push({
        target,
        index,
        input: describeCase(input),
        error: e instanceof Error ? `${e.name}: ${e.message}` : 'a thrown value',
      });
    }
  }
  return failures;
}

export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function expectNone(failures: Failure[]): void {
  if (failures.length > 0) {
    const lines = failures.map((f) => `  #${f.index} ${f.error}\n    ${f.input}`);
    throw new Error(`${failures[0].target}: ${failures.length} failing case(s), FUZZ_SEED=${SEED}\n${lines.join('\n')}`);
  }
}

/** Fails the case unless the check holds. */
export function must(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

export const isSafeCount = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
export const isText = (t: unknown) => typeof t === 'string';
