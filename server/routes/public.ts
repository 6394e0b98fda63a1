// Routes without authentication: the readiness probe, media files (picture and audio tags carry no token)
// and the wave video pages that a web view opens.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Api, Context } from '../context';
import { waveTrainingName } from '../data/trainings';
import { IdParams } from '../schemas/requests';

/**
 * Resolved from this module's own location, not the working directory, so the server can be
 * started from anywhere. From server/routes it leads to server/assets/wave_clip.webm.
 */
export const WAVE_CLIP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'wave_clip.webm');

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again: 5 < 6 becomes
 * 5 &lt; 6. Quotes are covered because the title also goes into an attribute. The pattern and the
 * map must list the same characters, or the non-null assertion stops being true.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function registerPublicRoutes(app: Api, { db }: Context): void {
  app.get('/health', async () => ({ status: 'ok' }));

  // /media/<name> is served by @fastify/static (registered beside these routes).
  app.get('/wave/clip.webm', async (_request, reply) =>
    reply.sendFile(path.basename(WAVE_CLIP), path.dirname(WAVE_CLIP), { maxAge: 3600 * 1000 }),
  );

  app.get('/wave/:id/', { schema: { params: IdParams } }, async (request, reply) => {
    const id = request.params.id;
    const name = waveTrainingName(db, id);
    // Only undefined means there is no such training; an empty name still gets a page.
    if (name === undefined) return reply.code(404).send({ detail: 'Video ne obstaja.' });
    const title = escapeHtml(name);
    // The policy blocks everything, then admits same-origin media for the clip and inline styles
    // for the block below. A script or image added to this page would not load until the policy
    // allows it.
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff').send(`<!doctype html>
<html lang="sl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: sans-serif; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
  video { width: 100%; max-height: 90vh; }
  h1 { font-size: 16px; font-weight: 500; margin: 8px; }
</style>
</head>
<body>
<video src="/wave/clip.webm" controls autoplay muted playsinline loop aria-label="${title}"></video>
<h1>${title}</h1>
</body>
</html>
`);
  });
}
