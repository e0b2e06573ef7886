// The messages between the page and the browser store's worker (sqlite_worker.ts).
// Every request carries an id; the worker answers each with the same id, in order.
import type { RunResult, SqlRow, SqlValue } from './sqlite';

export type StoreRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; path: string; sql: string }
  | { id: number; op: 'run'; path: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'query'; path: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback'; path: string }
  | { id: number; op: 'close'; path: string };

/** Without the id: what the page asks for. */
export type StoreCall = StoreRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export type StoreReply =
  | { id: number; ok: true; rows?: SqlRow[]; result?: RunResult; userVersion?: number }
  | { id: number; ok: false; error: string };
