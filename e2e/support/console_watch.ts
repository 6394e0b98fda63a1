// Watches what a journey's pages write to the console for the member's secrets: her password, her ID and refresh
// tokens and the device's push token. The secrets are learnt from the test's own set-up calls and from the page's
// traffic (the bearer token on backend requests, the Auth service's answers, the push registration), so a secret
// the app obtains itself is caught as well as one the test handed it.
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from 'playwright-core';

const secrets = new Set<string>();

/** Shorter values (a one-letter test password) would match ordinary text. */
const MIN_SECRET_LENGTH = 6;

/** Adds values that no console line may contain. */
export function watchSecrets(...values: (string | undefined | null)[]): void {
  for (const value of values) if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

/** The secrets found in `line`, shortened so that a failure report does not print them whole. */
export function secretsIn(line: string): string[] {
  return [...secrets].filter((secret) => line.includes(secret)).map((secret) => `${secret.slice(0, 4)}…`);
}

function jsonBody(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function learnFromRequest(request: Request): void {
  const authorization = request.headers()['authorization'];
  if (authorization?.startsWith('Bearer ')) watchSecrets(authorization.slice('Bearer '.length));
  const url = request.url();
  if (/identitytoolkit|securetoken/.test(url) || url.includes('/api/v1/devices/')) {
    const body = jsonBody(request.postData());
    watchSecrets(
      body?.password as string,
      body?.idToken as string,
      body?.refreshToken as string,
      body?.registration_id as string,
    );
  }
}

async function learnFromResponse(response: Response): Promise<void> {
  if (!/identitytoolkit|securetoken/.test(response.url())) return;
  const body = jsonBody(await response.text().catch(() => undefined));
  watchSecrets(
    body?.idToken as string,
    body?.refreshToken as string,
    body?.id_token as string,
    body?.refresh_token as string,
    body?.access_token as string,
  );
}

/** A console line as the report shows it: its kind, text and the page it came from. */
function describe(message: ConsoleMessage): string {
  return `[${message.type()}] ${message.text()} (${message.page()?.url() ?? 'worker'})`;
}

/**
 * Collects every console line of every page of `context` (pages it opens later too) and learns the secrets its
 * traffic carries. `leaks()` lists the lines that hold a secret; call it when the journey is over.
 */
export function watchConsole(context: BrowserContext): { leaks(): string[] } {
  const lines: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => lines.push(describe(message)));
    page.on('request', learnFromRequest);
    page.on('response', (response) => void learnFromResponse(response));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return {
    leaks: () =>
      lines.flatMap((line) => {
        const found = secretsIn(line);
        return found.length > 0 ? [`${masked(line)} holds ${found.join(', ')}`] : [];
      }),
  };
}

/** `line` with every secret in it replaced, fit for a failure report. */
function masked(line: string): string {
  let text = line;
  for (const secret of secrets) text = text.split(secret).join('<secret>');
  return text;
}
