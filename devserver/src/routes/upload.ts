import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { headerText, ownOrigin } from '../context';
import { Codes, fail, ok } from '../envelope';
import type { ServiceDb } from '../db';

/** A target may be used once, within this many seconds of being handed out. */
export const uploadTargetLifetime = 3600;
export const uploadByteLimit = 15 * 1024 * 1024;

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The content type the target names, from the file name's extension alone. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return Object.hasOwn(typesByExtension, extension)
    ? typesByExtension[extension]
    : 'application/octet-stream';
}

// The app PUTs from its own origin straight to the service: the browser needs these to allow it.
function allowCrossOrigin(reply: FastifyReply): void {
  void reply.header('access-control-allow-origin', '*');
  void reply.header('access-control-allow-methods', 'PUT, OPTIONS');
  void reply.header('access-control-allow-headers', 'content-type');
  void reply.header('access-control-max-age', '600');
}

/**
 * Uploaded bytes as files in "uploads" beside the database file, in memory for an in-memory
 * database: the database is saved whole after each change, so photos in it would slow every save.
 */
class UploadFiles {
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string | undefined;

  constructor(db: ServiceDb) {
    this.dir = db.file === undefined ? undefined : join(dirname(db.file), 'uploads');
  }

  /** `name` is a key the service made (hex), never a name from a request. */
  write(name: string, bytes: Buffer): void {
    if (!this.dir) {
      this.memory.set(name, bytes);
      return;
    }
    mkdirSync(this.dir, { recursive: true });
    const temp = join(this.dir, `${name}.tmp`);
    writeFileSync(temp, bytes);
    renameSync(temp, join(this.dir, name));
  }

  read(name: string): Buffer | undefined {
    if (!this.dir) return this.memory.get(name);
    const path = join(this.dir, name);
    return existsSync(path) ? readFileSync(path) : undefined;
  }
}

/** Moves bytes kept in the table by earlier versions out to files, and shrinks the database. */
function moveStoredBytes(db: ServiceDb, files: UploadFiles): void {
  if (db.file === undefined) return;
  const rows = db.all('SELECT id, public_key, bytes FROM upload_file WHERE bytes IS NOT NULL');
  if (rows.length === 0) return;
  db.transaction(() => {
    for (const row of rows) {
      if (row.bytes instanceof Uint8Array) files.write(String(row.public_key), Buffer.from(row.bytes));
      db.run('UPDATE upload_file SET bytes = NULL WHERE id = ?', [Number(row.id)]);
    }
  });
  db.exec('VACUUM');
}

/**
 * The two-step upload: "/file/uploadFormData/put/query" hands out a one-time PUT address with
 * its content type, the PUT stores the bytes, and "/public/<key>" serves them back.
 */
export function register(context: ServiceContext): void {
  context.db.exec(`CREATE TABLE IF NOT EXISTS upload_file (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    upload_key TEXT NOT NULL UNIQUE,
    public_key TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    uploaded_at INTEGER,
    bytes BLOB
  )`);
  // "bytes" holds only the demo account's small drawings; uploads go to files
  const files = new UploadFiles(context.db);
  moveStoredBytes(context.db, files);

  context.authed('/file/uploadFormData/put/query', ({ fields, userId, raw }) => {
    const fileName = (fields.fileName ?? '').trim();
    if (fileName === '' || fileName.length > 200 || /[/\\]/.test(fileName))
      return fail(Codes.badParams, '文件名不正确');
    if (fields.isUse !== undefined && !/^[01]$/.test(fields.isUse)) return fail(Codes.badParams, '参数错误');
    const uploadKey = randomBytes(16).toString('hex');
    const publicKey = randomBytes(16).toString('hex');
    const type = contentTypeFor(fileName);
    context.db.run(
      'INSERT INTO upload_file (upload_key, public_key, user_id, file_name, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [uploadKey, publicKey, userId, fileName, type, context.serviceSeconds()],
    );
    const origin = ownOrigin(raw);
    return ok({
      uploadUrl: `${origin}/upload/${uploadKey}`,
      publicUrl: `${origin}/public/${publicKey}`,
      'Content-Type': type,
    });
  });

  context.app.register(async (scope) => {
    // Only here is a body taken as raw bytes; the form parser stays for every other route.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: uploadByteLimit },
      (_request, body, done) => {
        done(null, body);
      },
    );

    scope.options('/upload/:key', async (_request, reply) => {
      allowCrossOrigin(reply);
      return reply.status(204).send();
    });

    scope.put<{ Params: { key: string } }>('/upload/:key', async (request, reply) => {
      allowCrossOrigin(reply);
      const row = context.db.get(
        'SELECT id, public_key, content_type, created_at, uploaded_at FROM upload_file WHERE upload_key = ?',
        [request.params.key],
      );
      if (!row) return reply.status(404).send('no such upload address');
      if (row.uploaded_at !== null) return reply.status(409).send('this address was used already');
      if (context.serviceSeconds() - Number(row.created_at) > uploadTargetLifetime) {
        return reply.status(403).send('this upload address has expired');
      }
      // like a signed address: the bytes must come with exactly the type that was named
      if (headerText(request, 'content-type') !== row.content_type) {
        return reply.status(403).send('content type differs from the one named by the target');
      }
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return reply.status(400).send('empty upload');
      // the file first: a crash between the two leaves the address unused, so the app may PUT again
      files.write(String(row.public_key), body);
      context.db.run('UPDATE upload_file SET uploaded_at = ? WHERE id = ?', [
        context.serviceSeconds(),
        Number(row.id),
      ]);
      return reply.status(200).send('');
    });
  });

  context.app.get<{ Params: { key: string } }>('/public/:key', async (request, reply) => {
    const row = context.db.get(
      'SELECT public_key, content_type, bytes FROM upload_file WHERE public_key = ? AND uploaded_at IS NOT NULL',
      [request.params.key],
    );
    const bytes = !row
      ? undefined
      : row.bytes instanceof Uint8Array
        ? row.bytes
        : files.read(String(row.public_key));
    if (!row || !bytes) return reply.status(404).send('not found');
    void reply.header('content-type', String(row.content_type));
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('cache-control', 'public, max-age=86400');
    return reply.send(Buffer.from(bytes));
  });
}
