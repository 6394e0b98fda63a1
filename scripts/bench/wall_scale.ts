// `npx tsx scripts/bench/wall_scale.ts`: the wall on a large database, over loopback only. Starts a throw-away
// Auth emulator and a backend on a temporary data folder, fills it (1,000 posts by 50 members; the 20 newest
// busy: 100 comments each with 5 likes, 40 likes each; WALL_BENCH_COMMENTS, _COMMENT_LIKES and _POST_LIKES
// change these), then reads the first wall page, a page of 1000 and the list without a limit, and times the
// first page sequentially (as fetch does, accepting gzip). Prints figures, asserts nothing.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db';
import { freePort, PROJECT_ID, startEmulator } from '../services';

const POSTS = 1000;
const MEMBERS = 50;
const BUSY = 20;
const figure = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const COMMENTS = figure('WALL_BENCH_COMMENTS', 100);
const COMMENT_LIKES = figure('WALL_BENCH_COMMENT_LIKES', 5);
const POST_LIKES = figure('WALL_BENCH_POST_LIKES', 40);
const TIMED = Number(process.env.WALL_BENCH_RUNS ?? 100);

function fill(dataDir: string): void {
  const db = openDatabase(dataDir);
  const at = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
  db.transaction(() => {
    const member = db.prepare<[string, string, string, string]>(
      "INSERT INTO members (uid, email, first_name, last_name, created_at, updated_at) VALUES (?, ?, 'Ime', 'Priimek', ?, ?)",
    );
    const ids: number[] = [];
    for (let m = 0; m < MEMBERS; m++) {
      ids.push(Number(member.run(`bench-${m}`, `bench-${m}@ordela.test`, at(0), at(0)).lastInsertRowid));
    }
    const post = db.prepare('INSERT INTO posts (author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?)');
    const comment = db.prepare(
      'INSERT INTO comments (post_id, author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    const commentLike = db.prepare(
      'INSERT INTO comment_likes (comment_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    const postLike = db.prepare(
      'INSERT INTO post_likes (post_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    let clock = 1;
    for (let p = 0; p < POSTS; p++) {
      const stamp = at(clock++);
      const postId = Number(
        post.run(ids[p % MEMBERS], `Objava ${p}: kako je šlo danes?`, stamp, stamp).lastInsertRowid,
      );
      if (p < POSTS - BUSY) continue;
      for (let c = 0; c < COMMENTS; c++) {
        const cStamp = at(clock++);
        const commentId = Number(
          comment.run(postId, ids[c % MEMBERS], `Komentar ${c} k objavi ${p}.`, cStamp, cStamp).lastInsertRowid,
        );
        for (let l = 0; l < COMMENT_LIKES; l++) commentLike.run(commentId, ids[(c + l) % MEMBERS], cStamp, cStamp);
      }
      for (let l = 0; l < POST_LIKES; l++) postLike.run(postId, ids[l], stamp, stamp);
    }
  })();
  db.close();
}

async function signUp(emulatorHost: string): Promise<string> {
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `reader-${Date.now()}@ordela.test`,
        password: 'Geslo123!',
        returnSecureToken: true,
      }),
      signal: AbortSignal.timeout(10_000),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

interface ListedPost {
  vsecek_set: unknown[];
  komentar_set: { vsecki_komentar: unknown[] }[];
}

/** What fills a page of posts: the likes embedded in posts and comments, the comments without them, the rest. */
function breakdown(page: { results: ListedPost[] }, kB: (n: number) => string): string {
  const size = (value: unknown) => Buffer.byteLength(JSON.stringify(value));
  let postLikes = 0;
  let commentLikes = 0;
  let comments = 0;
  let likeCount = 0;
  for (const post of page.results) {
    postLikes += size(post.vsecek_set);
    likeCount += post.vsecek_set.length;
    for (const comment of post.komentar_set) {
      commentLikes += size(comment.vsecki_komentar);
      likeCount += comment.vsecki_komentar.length;
      comments += size({ ...comment, vsecki_komentar: [] });
    }
  }
  const rest = size(page) - postLikes - commentLikes - comments;
  return (
    `${likeCount} likes: ${kB(postLikes)} of posts, ${kB(commentLikes)} of comments; ` +
    `comments without their likes ${kB(comments)}; the rest ${kB(rest)}`
  );
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

async function main(): Promise<void> {
  const emulator = await startEmulator({ port: await freePort() });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ordela-wall-bench-'));
  let app: FastifyInstance | undefined;
  try {
    fill(dataDir);
    const port = await freePort();
    app = await buildServer({
      port,
      host: '127.0.0.1',
      dataDir,
      corsOrigins: [],
      publicUrl: `http://127.0.0.1:${port}`,
      firebaseProjectId: PROJECT_ID,
      authEmulatorHost: emulator.url,
    });
    await app.listen({ port, host: '127.0.0.1' });
    const token = await signUp(emulator.url);
    const read = (query: string, encodings?: string) =>
      fetch(`http://127.0.0.1:${port}/api/v1/the_zid/posts/${query}`, {
        headers: { Authorization: `Bearer ${token}`, ...(encodings ? { 'Accept-Encoding': encodings } : {}) },
        signal: AbortSignal.timeout(60_000),
      });
    const get = async (query: string, encodings?: string) => {
      const started = performance.now();
      const response = await read(query, encodings);
      const bytes = (await response.arrayBuffer()).byteLength;
      // fetch asks for gzip and unpacks it: the header tells what crossed the wire.
      const encoding = response.headers.get('content-encoding');
      const wire = encoding ? Number(response.headers.get('content-length')) : bytes;
      return { status: response.status, bytes, wire, encoding, ms: performance.now() - started };
    };
    const first = '?limit=20&ordering=-created_at';
    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    for (const [label, query] of [
      ['first page (20)', first],
      ['page of 1000', '?limit=1000&ordering=-created_at'],
      ['no limit', '?ordering=-created_at'],
      ['second page (offset 20)', '?limit=20&offset=20&ordering=-created_at'],
    ] as const) {
      const answer = await get(query);
      const sent = answer.encoding ? ` (${kB(answer.wire)} ${answer.encoding} on the wire)` : '';
      console.log(`${label}: HTTP ${answer.status}, ${kB(answer.bytes)}${sent}, ${answer.ms.toFixed(1)} ms`);
    }
    const firstPage = (await (await read(first)).json()) as { results: ListedPost[] };
    console.log(`first page's parts: ${breakdown(firstPage, kB)}`);
    for (const [label, encodings] of [
      ['gzip accepted', undefined],
      ['uncompressed', 'identity'],
    ] as const) {
      for (let i = 0; i < 5; i++) await get(first, encodings);
      const times: number[] = [];
      for (let i = 0; i < TIMED; i++) times.push((await get(first, encodings)).ms);
      times.sort((a, b) => a - b);
      console.log(
        `first page × ${TIMED}, one at a time, ${label}: p50 ${percentile(times, 0.5).toFixed(1)} ms, ` +
          `p95 ${percentile(times, 0.95).toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms`,
      );
    }
  } finally {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
    await emulator.stop();
  }
}

await main();
