import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ServiceDb } from './db';

async function counted() {
  const file = join(mkdtempSync(join(tmpdir(), 'svc-')), 'service.sqlite');
  const saves = { n: 0 };
  const db = await ServiceDb.open(file, {
    writeFile(path, data) {
      saves.n += 1;
      writeFileSync(path, data);
    },
  });
  db.exec('CREATE TABLE t (v INTEGER)');
  saves.n = 0;
  return { db, file, saves };
}

it('saves a transaction once, an inner one joining it, and a write without one at once', async () => {
  const { db, file, saves } = await counted();
  db.transaction(() => {
    db.run('INSERT INTO t VALUES (1)');
    db.transaction(() => db.run('INSERT INTO t VALUES (2)'));
    db.run('UPDATE t SET v = v WHERE v = 99');
  });
  expect(saves.n).toBe(1);
  db.run('INSERT INTO t VALUES (3)');
  expect(saves.n).toBe(2);
  // a write that changed nothing is not saved, nor is a transaction without writes
  db.run('DELETE FROM t WHERE v = 99');
  db.transaction(() => db.all('SELECT * FROM t'));
  expect(saves.n).toBe(2);
  expect((await ServiceDb.open(file)).all('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
});

it('rolls back every write of a transaction that throws, inner ones too', async () => {
  const { db, file, saves } = await counted();
  expect(() =>
    db.transaction(() => {
      db.run('INSERT INTO t VALUES (1)');
      db.transaction(() => db.run('INSERT INTO t VALUES (2)'));
      throw new Error('handler bug');
    }),
  ).toThrow('handler bug');
  expect(db.all('SELECT * FROM t')).toEqual([]);
  expect(saves.n).toBe(0);
  // and it stays usable
  db.transaction(() => db.run('INSERT INTO t VALUES (4)'));
  expect((await ServiceDb.open(file)).all('SELECT v FROM t')).toEqual([{ v: 4 }]);
});
