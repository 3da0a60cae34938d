import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The seeded data; each route module reads and writes its own part of it. */
export type Fixture = Record<string, unknown>;

export type DevState = {
  fixture: Fixture;
  /** Free slots for route modules to keep their in-memory tables. */
  store: Map<string, unknown>;
};

export function loadFixture(path = join(__dirname, 'fixture.json')): Fixture {
  return JSON.parse(readFileSync(path, 'utf8')) as Fixture;
}

export function createState(fixture: Fixture = loadFixture()): DevState {
  return { fixture: structuredClone(fixture), store: new Map() };
}

/** A route module's table, created from the fixture on first use. */
export function table<T>(state: DevState, key: string, seed: () => T): T {
  if (!state.store.has(key)) state.store.set(key, seed());
  return state.store.get(key) as T;
}
