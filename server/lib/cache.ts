import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { DB } from '../db/database';
import { q } from './sql';

/**
 * Serialized answers of the big lists, reused until anything may have changed: a write through
 * this server (`touch`, called before and after every non-GET request) or a commit by another
 * connection to the same file (SQLite's data_version).
 */
export class AnswerCache {
  private generation = 0;
  private readonly entries = new Map<string, { stamp: string; body: Buffer; gzip?: Buffer }>();

  constructor(private readonly db: DB) {}

  touch(): void {
    this.generation += 1;
    this.entries.clear();
  }

  private stamp(): string {
    const version = q(this.db, 'PRAGMA data_version').pluck().get() as number;
    return `${this.generation}:${version}`;
  }

  private entry(key: string, build: () => unknown) {
    const stamp = this.stamp();
    const hit = this.entries.get(key);
    if (hit && hit.stamp === stamp) return hit;
    const fresh = { stamp, body: Buffer.from(JSON.stringify(build())) } as {
      stamp: string;
      body: Buffer;
      gzip?: Buffer;
    };
    this.entries.set(key, fresh);
    return fresh;
  }

  /** Sends the cached JSON answer, gzipped when the client accepts it (these lists run to megabytes). */
  send(req: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown): FastifyReply {
    const e = this.entry(key, build);
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      e.gzip ??= gzipSync(e.body, { level: 6 });
      return reply.header('Content-Encoding', 'gzip').send(e.gzip);
    }
    return reply.send(e.body);
  }
}
