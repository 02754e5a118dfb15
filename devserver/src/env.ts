import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** KEY=VALUE lines of an env file; comments and blank lines skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** A setting from the process environment, else from the repository's .env, else .env.example. */
export function readSetting(name: string, root: string): string | undefined {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  for (const file of ['.env', '.env.example']) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const value = parseEnvFile(readFileSync(path, 'utf8'))[name];
    if (value) return value;
  }
  return undefined;
}
