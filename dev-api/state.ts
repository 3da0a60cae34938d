import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The seeded data; each route module reads and writes its own part of it. */
export type Fixture = Record<string, unknown>;

export type DevState = {
  fixture: Fixture;
  /** Free slots for route modules to keep their in-memory tables. */
  store: Map<string, unknown>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Lays one fixture file over another: lists are joined, records merged member by member, and
 * anything else taken from the later file. Each feature keeps its seed data in its own file
 * under fixtures/, so adding a patient for one screen never touches another screen's data.
 */
function mergeFixtures(base: Fixture, extra: Fixture): Fixture {
  const out: Fixture = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const prior = out[key];
    if (Array.isArray(prior) && Array.isArray(value)) out[key] = [...prior, ...value];
    else if (isRecord(prior) && isRecord(value)) out[key] = mergeFixtures(prior, value);
    else out[key] = value;
  }
  return out;
}

const readJson = (path: string): Fixture => JSON.parse(readFileSync(path, 'utf8')) as Fixture;

/** fixture.json, then every fixtures/*.json in name order. */
function loadFixture(path = join(__dirname, 'fixture.json')): Fixture {
  let fixture = readJson(path);
  const dir = join(__dirname, 'fixtures');
  if (path === join(__dirname, 'fixture.json') && existsSync(dir)) {
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith('.json')) fixture = mergeFixtures(fixture, readJson(join(dir, name)));
    }
  }
  return fixture;
}

export function createState(fixture: Fixture = loadFixture()): DevState {
  return { fixture: structuredClone(fixture), store: new Map() };
}

/** A route module's table, created from the fixture on first use. */
export function table<T>(state: DevState, key: string, seed: () => T): T {
  if (!state.store.has(key)) state.store.set(key, seed());
  return state.store.get(key) as T;
}
