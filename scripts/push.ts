// Sends a push message through the local backend's development push channel to every registered device whose app
// is open:
//   npm run push -- --daily <id>        a daily text (GET /api/v1/trainings/user/notification/<id>/)
//   npm run push -- --owner-post <id>   a new post of the community's owner
// with optional --title and --body for the notification. The backend is BACKEND_URL, else 127.0.0.1 on
// BACKEND_PORT (8787); the send endpoint's secret is PUSH_SEND_SECRET, else the one the backend keeps in its data
// folder (DATA_DIR, else data/backend). A device whose member switched a kind of message off does not get it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { PUSH_SECRET_FILE, PUSH_SECRET_HEADER, PUSH_SEND_PATH, type PushSendBody } from '../server/push_protocol';
import { ROOT } from './services';

const USAGE = 'Usage: npm run push -- (--daily <id> | --owner-post <id>) [--title <text>] [--body <text>]';

const DEFAULTS = {
  daily: { title: 'Misel dneva', body: 'Tvoja današnja misel te čaka.' },
  ownerPost: { title: 'Nova objava', body: 'V skupnosti je nova objava.' },
};

/** The message that the arguments ask for; throws with the usage text when they do not make one. */
export function messageFromArgs(args: string[]): PushSendBody {
  const { values } = parseArgs({
    args,
    options: {
      daily: { type: 'string' },
      'owner-post': { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
    },
    strict: true,
  });
  const daily = values.daily;
  const ownerPost = values['owner-post'];
  if (daily === undefined && ownerPost === undefined) throw new Error(USAGE);
  for (const value of [daily, ownerPost]) {
    if (value !== undefined && value.trim() === '') throw new Error(`An id must not be empty.\n${USAGE}`);
  }
  const defaults = daily !== undefined ? DEFAULTS.daily : DEFAULTS.ownerPost;
  return {
    data: { ...(daily !== undefined ? { daily } : {}), ...(ownerPost !== undefined ? { ownerPost } : {}) },
    notification: { title: values.title ?? defaults.title, body: values.body ?? defaults.body },
  };
}

/** What the command reports of the backend's answer. */
export function describeAnswer(delivered: number, registered: number, switchedOff: number): string {
  const off =
    switchedOff > 0
      ? ` ${switchedOff} open app${switchedOff === 1 ? ' has' : 's have'} switched this kind of message off.`
      : '';
  if (delivered > 0) {
    return `Sent to ${delivered} open app${delivered === 1 ? '' : 's'} (${registered} devices registered).${off}`;
  }
  if (switchedOff > 0) return `Sent to no open app (${registered} devices registered).${off}`;
  return `No open app is listening (${registered} devices registered): open the app and sign in first.`;
}

function sendSecret(): string {
  if (process.env.PUSH_SEND_SECRET) return process.env.PUSH_SEND_SECRET;
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(ROOT, 'data', 'backend'));
  try {
    return readFileSync(path.join(dataDir, PUSH_SECRET_FILE), 'utf8').trim();
  } catch {
    throw new Error(`No push secret in ${dataDir}: start the local stack (npm start) first, or set PUSH_SEND_SECRET.`);
  }
}

async function main() {
  const message = messageFromArgs(process.argv.slice(2));
  const backend = (process.env.BACKEND_URL || `http://127.0.0.1:${process.env.BACKEND_PORT || 8787}`).replace(
    /\/+$/,
    '',
  );
  let response: Response;
  try {
    response = await fetch(`${backend}${PUSH_SEND_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [PUSH_SECRET_HEADER]: sendSecret() },
      body: JSON.stringify(message),
    });
  } catch (error) {
    throw new Error(`The backend at ${backend} does not answer (${String(error)}); is the local stack running?`, {
      cause: error,
    });
  }
  const answer = (await response.json().catch(() => ({}))) as {
    delivered?: number;
    registered?: number;
    switched_off?: number;
    detail?: string;
  };
  if (!response.ok) throw new Error(`The backend refused the message (${response.status}): ${answer.detail ?? ''}`);
  console.log(describeAnswer(answer.delivered ?? 0, answer.registered ?? 0, answer.switched_off ?? 0));
  // No open app heard it: the stack is up but nobody is listening (an app that switched it off did hear it).
  if ((answer.delivered ?? 0) === 0 && (answer.switched_off ?? 0) === 0) process.exitCode = 2;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
