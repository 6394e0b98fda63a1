// The development push channel: this machine has no push service, so the local backend delivers push messages
// to open browsers itself. A browser holds one server-sent event stream for the device token it registered at
// /api/v1/devices/ (shown with the member's ID token); `npm run push` posts a message to the send endpoint,
// which hands it to every registered device whose stream is open, each stream receiving only its own device's
// messages.
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { bearerToken } from '../auth';
import type { Api, Context } from '../context';
import { HttpError } from '../http_errors';
import { deviceCount, deviceState, memberDevice } from '../data/devices';
import { memberByUid } from '../data/members';
import { PUSH_SECRET_FILE, PUSH_SECRET_HEADER, PUSH_SEND_PATH, PUSH_STREAM_PATH } from '../push_protocol';

/** Open streams per device (a few tabs of one browser); a newer one closes the oldest. */
export const MAX_STREAMS_PER_DEVICE = 3;

/** A comment line often enough that no idle timeout closes a quiet stream. */
const HEARTBEAT_MS = 15_000;

const StreamBody = Type.Object({
  registration_id: Type.String({ minLength: 1, maxLength: 4096, errorMessage: 'žeton ne sme biti prazen' }),
});

const Value = Type.String({ minLength: 1, maxLength: 64 });
const SendBody = Type.Object(
  {
    data: Type.Object(
      { daily: Type.Optional(Value), ownerPost: Type.Optional(Value) },
      { additionalProperties: false, minProperties: 1 },
    ),
    notification: Type.Optional(
      Type.Object(
        {
          title: Type.Optional(Type.String({ maxLength: 200 })),
          body: Type.Optional(Type.String({ maxLength: 2000 })),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

interface Stream {
  deviceId: number;
  memberId: number;
  response: ServerResponse;
}

/** The send endpoint's secret: the setting's, or a random one kept in the data folder for the command. */
function sendSecret({ config }: Context): Buffer {
  if (config.pushSendSecret) return Buffer.from(config.pushSendSecret);
  const secret = randomBytes(32).toString('hex');
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(path.join(config.dataDir, PUSH_SECRET_FILE), secret, { mode: 0o600 });
  return Buffer.from(secret);
}

function isLoopback(address: string): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export function registerPushRoutes(app: Api, context: Context): void {
  const { db, firebase } = context;
  const secret = sendSecret(context);
  const streams = new Set<Stream>();

  const close = (stream: Stream) => {
    streams.delete(stream);
    stream.response.end();
  };

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of [...streams]) close(stream);
  });

  app.post(PUSH_STREAM_PATH, { schema: { body: StreamBody } }, async (request, reply) => {
    const user = await firebase.verify(bearerToken(request));
    if (user.deletedAccount) throw new HttpError(401, 'Žeton za prijavo ni veljaven ali je potekel.');
    // A member the backend does not know yet has registered no device.
    const member = memberByUid(db, user.uid);
    const { registration_id: registrationId } = request.body;
    const deviceId = member ? memberDevice(db, registrationId, member.id) : undefined;
    if (!member || deviceId === undefined) throw new HttpError(403, 'Ta naprava ni prijavljena za obvestila.');
    openStream(request, reply, { deviceId, memberId: member.id });
  });

  const openStream = (request: FastifyRequest, reply: FastifyReply, target: Omit<Stream, 'response'>) => {
    reply.hijack();
    const response = reply.raw;
    // The CORS headers that the plugin put on the reply go out with the stream's own.
    response.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    response.write(': open\n\n');
    const stream: Stream = { ...target, response };
    const same = [...streams].filter((s) => s.deviceId === target.deviceId);
    for (const old of same.slice(0, Math.max(0, same.length - MAX_STREAMS_PER_DEVICE + 1))) close(old);
    streams.add(stream);
    const heartbeat = setInterval(() => response.write(': ping\n\n'), HEARTBEAT_MS);
    request.raw.socket.setTimeout(0);
    response.on('close', () => {
      clearInterval(heartbeat);
      streams.delete(stream);
    });
  };

  app.post(PUSH_SEND_PATH, { schema: { body: SendBody } }, async (request, reply) => {
    const shown = request.headers[PUSH_SECRET_HEADER];
    const given = Buffer.from(typeof shown === 'string' ? shown : '');
    if (
      !isLoopback(request.socket.remoteAddress ?? '') ||
      given.length !== secret.length ||
      !timingSafeEqual(given, secret)
    ) {
      throw new HttpError(403, 'Pošiljanje obvestil je dovoljeno le ukazu npm run push na tem računalniku.');
    }
    const message = request.body;
    const registered = deviceCount(db);
    let delivered = 0;
    let switchedOff = 0;
    for (const stream of [...streams]) {
      const device = deviceState(db, stream.deviceId);
      // A device that was removed or moved to another member since its stream opened hears nothing more.
      if (device?.memberId !== stream.memberId) {
        close(stream);
        continue;
      }
      // Each device gets only the kinds of push it takes; a message with none of them is not sent to it.
      const data = {
        ...(device.daily && message.data.daily !== undefined ? { daily: message.data.daily } : {}),
        ...(device.ownerPosts && message.data.ownerPost !== undefined ? { ownerPost: message.data.ownerPost } : {}),
      };
      if (Object.keys(data).length === 0) {
        switchedOff++;
        continue;
      }
      stream.response.write(`data: ${JSON.stringify({ ...message, data })}\n\n`);
      delivered++;
    }
    return reply.send({ registered, delivered, switched_off: switchedOff });
  });
}
