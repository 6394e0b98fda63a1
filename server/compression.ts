// JSON answers go out gzipped to a client that accepts it: a wall page of posts with their comments shrinks to a
// tenth. Only whole bodies are compressed (strings and buffers); streams keep flowing as they are: media files
// with their byte ranges, and the push channel's event stream, which writes to the socket itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';

const gzipped = promisify(gzip);

/** Smaller answers fit in a packet or two anyway; compressing them only costs time. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The largest body compressed on the answering thread itself; larger ones are compressed in the worker pool. */
const MAX_INLINE_BYTES = 512 * 1024;

/** Whether an Accept-Encoding header takes gzip: named (or `*`) without `q=0`. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let accepted = false;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // An explicit gzip entry outranks the wildcard.
    if (name === 'gzip') return weight > 0;
    accepted = weight > 0;
  }
  return accepted;
}

/** Adds `name` to the reply's Vary header, keeping what is there (CORS varies by Origin). */
function addVary(reply: FastifyReply, name: string) {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.some((n) => n === '*' || n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

async function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
  if (reply.hasHeader('content-encoding')) return payload;
  addVary(reply, 'Accept-Encoding');
  const size = Buffer.byteLength(payload);
  if (size < MIN_COMPRESSED_BYTES || !acceptsGzip(request.headers['accept-encoding'])) return payload;
  // The fastest level: JSON this repetitive shrinks about as far as at the default, in well under half the time.
  // A body up to half a megabyte takes about a millisecond, less than its hop to the worker pool and back would
  // under load; a larger one goes there, so this thread keeps answering others meanwhile.
  const options = { level: 1 };
  const body = size <= MAX_INLINE_BYTES ? gzipSync(payload, options) : await gzipped(payload, options);
  reply.header('content-encoding', 'gzip');
  reply.removeHeader('content-length');
  return body;
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressJson);
}
