// Runs every benchmark under bench/; each prints its ratio against a baseline of the same run.
import { readdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { ensureEnv, ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
ensureEnv();
const files = readdirSync(new URL('../bench', import.meta.url)).filter((f) => f.endsWith('.bench.ts'));
if (files.length === 0) console.log('no benchmarks yet');
for (const file of files) execSync(`npx tsx bench/${file}`, { stdio: 'inherit', cwd: root });
