// Uploaded pictures: checked by their content, stored under a server-chosen random name.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

export const UPLOAD_LIMIT_MB = 5;
export const UPLOAD_LIMIT_BYTES = UPLOAD_LIMIT_MB * 1024 * 1024;

const KINDS: readonly { ext: string; mime: string; test(b: Buffer): boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'gif',
    mime: 'image/gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** the picture type of some bytes, judged by their magic number, or null */
export function imageKind(data: Buffer): { ext: string; mime: string } | null {
  const kind = KINDS.find((k) => k.test(data));
  return kind ? { ext: kind.ext, mime: kind.mime } : null;
}

/** a multipart body that cannot be read; answered with HTTP 400 and the envelope */
export class BadUpload extends Error {}

/** names we hand out; anything else is not ours and is never turned into a path */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

export class UploadStore {
  /** null keeps the bytes in the (in-memory) database */
  private readonly dir: string | null;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    this.dir = dataDir === ':memory:' ? null : path.join(dataDir, 'uploads');
    if (this.dir) fs.mkdirSync(this.dir, { recursive: true });
  }

  save(userId: string, data: Buffer, mime: string, ext: string, now: number): string {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    if (this.dir) fs.writeFileSync(path.join(this.dir, name), data, { flag: 'wx' });
    this.db
      .prepare(
        'INSERT INTO uploads (name, user_id, mime, size, created_at, data) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, userId, mime, data.length, now, this.dir ? null : data);
    return name;
  }

  load(name: string): { mime: string; data: Buffer } | null {
    if (!UPLOAD_NAME.test(name)) return null;
    const row = this.db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(name) as
      | { mime: string; data: Buffer | null }
      | undefined;
    if (!row) return null;
    if (row.data) return { mime: row.mime, data: row.data };
    if (!this.dir) return null;
    try {
      return { mime: row.mime, data: fs.readFileSync(path.join(this.dir, name)) };
    } catch {
      return null;
    }
  }

  /** bytes the user keeps uploaded */
  usedBy(userId: string): number {
    return (
      this.db
        .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?')
        .get(userId) as { n: number }
    ).n;
  }

  namesOf(userId: string): string[] {
    return (
      this.db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as {
        name: string;
      }[]
    ).map((r) => r.name);
  }

  removeFiles(names: string[]): void {
    if (!this.dir) return;
    for (const name of names) {
      if (UPLOAD_NAME.test(name)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
