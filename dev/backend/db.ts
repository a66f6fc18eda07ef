import type { FixtureDb } from './types';

/**
 * The in-memory store behind the backend stand-in. Tables are created on first use;
 * `nextId` continues after the largest id already in the table, so seeded rows and
 * rows added by handlers never collide.
 */
export class MemoryFixtureDb implements FixtureDb {
  private readonly tables = new Map<string, { id: number }[]>();
  private readonly counters = new Map<string, number>();
  readonly tokens = new Map<string, number>();
  readonly extra = new Map<string, unknown>();

  constructor(public baseUrl = 'http://127.0.0.1:8787/') {}

  table<T extends { id: number }>(name: string): T[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows as T[];
  }

  nextId(name: string): number {
    const largest = this.table(name).reduce((max, row) => Math.max(max, row.id), 0);
    const next = Math.max(largest, this.counters.get(name) ?? 0) + 1;
    this.counters.set(name, next);
    return next;
  }

  /** Names of the tables that exist, for the fixture's inspection endpoint. */
  tableNames(): string[] {
    return [...this.tables.keys()].sort();
  }

  hasTable(name: string): boolean {
    return this.tables.has(name);
  }

  /** Empties every table, counter, token and extra value. */
  clear(): void {
    this.tables.clear();
    this.counters.clear();
    this.tokens.clear();
    this.extra.clear();
  }
}
