import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { MemorySqlEngine } from './sql_database_sqljs';

let loaded: Promise<SqlJsStatic> | undefined;

/** sql.js for the tests and benchmarks, its wasm read from node_modules. */
export function nodeSqlJs(): Promise<SqlJsStatic> {
  if (!loaded) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    loaded = initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  }
  return loaded;
}

/** A fresh engine whose files live in memory. */
export async function memorySqlEngine(): Promise<MemorySqlEngine> {
  return new MemorySqlEngine(await nodeSqlJs());
}
