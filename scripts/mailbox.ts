// The development mailbox: a page listing the Auth emulator's e-mail actions (verification, password reset) as
// links into the app. The emulator sends no e-mail; it only records the action codes, and its own links point at
// the emulator's handler rather than at the app, so the page rewrites each link onto the app's address, the way a
// custom action handler URL opens the app in production.
import { createServer, type Server } from 'node:http';
import { PROJECT_ID } from './services';

export interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
  oobCode: string;
}

export interface MailboxOptions {
  port: number;
  /** host:port of the Auth emulator. */
  emulatorHost: string;
  /** The app's origin, e.g. http://127.0.0.1:5173. */
  appUrl: string;
  /** Seconds between the page's reloads. */
  refreshSeconds?: number;
}

export interface Mailbox {
  url: string;
  close(): Promise<void>;
}

const TITLES: Record<string, string> = {
  VERIFY_EMAIL: 'Potrditev e-naslova',
  PASSWORD_RESET: 'Ponastavitev gesla',
  EMAIL_SIGNIN: 'Prijava s povezavo',
  VERIFY_AND_CHANGE_EMAIL: 'Sprememba e-naslova',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The emulator's link moved onto the app's origin: same query (mode, oobCode, apiKey, continueUrl, lang). */
export function appLinkFor(oobLink: string, appUrl: string): string {
  const query = new URL(oobLink).search;
  return `${new URL(appUrl).origin}/${query}`;
}

export async function fetchOobCodes(emulatorHost: string): Promise<OobCode[]> {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/oobCodes`, {
    signal: AbortSignal.timeout(5000),
  });
  if (!response.ok) throw new Error(`the emulator answered ${response.status}`);
  const body = (await response.json()) as { oobCodes?: unknown };
  if (!Array.isArray(body.oobCodes)) return [];
  return body.oobCodes.filter(isOobCode);
}

function isOobCode(value: unknown): value is OobCode {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['email', 'requestType', 'oobLink', 'oobCode'].every((key) => typeof record[key] === 'string');
}

/** The page for a list of codes in the emulator's order (oldest first); shows the newest first. */
export function renderMailbox(codes: OobCode[], appUrl: string, refreshSeconds = 3, problem?: string): string {
  const items = [...codes].reverse().map((code) => {
    const title = TITLES[code.requestType] ?? code.requestType;
    let link: string;
    try {
      link = `<a href="${escapeHtml(appLinkFor(code.oobLink, appUrl))}">Odpri v aplikaciji</a>`;
    } catch {
      link = '<span>(neveljavna povezava)</span>';
    }
    return `<li><strong>${escapeHtml(title)}</strong> &middot; ${escapeHtml(code.email)}<br>${link}
<small>${escapeHtml(code.requestType)} &middot; ${escapeHtml(code.oobCode)}</small></li>`;
  });
  const body =
    problem !== undefined
      ? `<p class="problem">Emulator ni dosegljiv: ${escapeHtml(problem)}</p>`
      : items.length === 0
        ? '<p>Ni sporočil.</p>'
        : `<ol>\n${items.join('\n')}\n</ol>`;
  return `<!doctype html>
<html lang="sl">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="${refreshSeconds}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ordela – razvojni nabiralnik</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 2rem auto; max-width: 48rem; padding: 0 1rem; }
ol { list-style: none; padding: 0; }
li { border-bottom: 1px solid #ddd; padding: 0.75rem 0; }
small { color: #666; display: block; word-break: break-all; }
.problem { color: #b00020; }
</style>
</head>
<body>
<h1>Razvojni nabiralnik</h1>
<p>E-poštna dejanja Firebase emulatorja, najnovejša prva. Povezave odprejo aplikacijo na ${escapeHtml(
    new URL(appUrl).origin,
  )}.</p>
${body}
</body>
</html>
`;
}

/** Serves the mailbox on 127.0.0.1:`port` (0 for a free port). */
export async function startMailbox(options: MailboxOptions): Promise<Mailbox> {
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' || (request.url ?? '/').split('?')[0] !== '/') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    fetchOobCodes(options.emulatorHost).then(
      (codes) => send(renderMailbox(codes, options.appUrl, options.refreshSeconds)),
      (error: unknown) =>
        send(
          renderMailbox(
            [],
            options.appUrl,
            options.refreshSeconds,
            error instanceof Error ? error.message : String(error),
          ),
        ),
    );
    function send(html: string) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
