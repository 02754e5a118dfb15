/*
 * Answers which version is the newest for a given type, from a table filled with three rows at
 * start. The two app rows take their version from the package file, the firmware row has a fixed
 * one.
 */
import { readFileSync } from 'node:fs';
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { intIn } from './field_rules';

/** The app's own version, so a fresh stand-in reports it as the newest. */
function appVersion(): string {
  try {
    // The path is resolved from this module, so the working directory does not matter; a file that
    // is absent or not JSON ends in the fallback below.
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export function register(context: ServiceContext): void {
  const { db } = context;
  // type 0 Android app, 1 iOS app, 2 thermometer firmware
  db.exec(`CREATE TABLE IF NOT EXISTS app_version (
    type INTEGER PRIMARY KEY,
    version_id TEXT NOT NULL,
    version_num TEXT NOT NULL,
    release_notes TEXT NOT NULL,
    forced_updating INTEGER NOT NULL DEFAULT 0
  )`);
  const version = appVersion();
  // A type that already has a row keeps it, so restarting on a kept database changes nothing
  // there. The forced flag falls to its default 0.
  const seed =
    'INSERT OR IGNORE INTO app_version (type, version_id, version_num, release_notes) VALUES (?, ?, ?, ?)';
  db.run(seed, [0, '1', version, '修复了一些问题，提升了稳定性。']);
  db.run(seed, [1, '2', version, '修复了一些问题，提升了稳定性。']);
  db.run(seed, [2, '3', '2.1.0', '优化体温测量的稳定性。']);

  context.open('/version/query', ({ fields }) => {
    // Types 3 to 99 are well-formed but not seeded, so they get the refusal for a missing version
    // instead of the bad-parameter one.
    const type = intIn(fields.type, 0, 99);
    if (type === undefined) return fail(Codes.badParams, '参数错误');
    const row = db.get('SELECT * FROM app_version WHERE type = ?', [type]);
    if (!row) return fail(Codes.refused, '暂无版本信息');
    return ok({
      versionId: String(row.version_id),
      versionNum: String(row.version_num),
      releaseNotes: String(row.release_notes),
      forcedUpdating: Number(row.forced_updating),
    });
  });
}
