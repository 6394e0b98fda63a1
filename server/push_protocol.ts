// What the development push channel and `npm run push` share: the paths, the secret's header and file, the body.

/** The file in the data folder that holds the send endpoint's secret when no setting names one. */
export const PUSH_SECRET_FILE = 'push_secret';
/** The header in which `npm run push` shows the secret. */
export const PUSH_SECRET_HEADER = 'x-push-secret';
export const PUSH_SEND_PATH = '/dev/push/send/';
export const PUSH_STREAM_PATH = '/api/v1/push/stream/';

/** A message for the send endpoint: the data keys the app reads and the notification it shows. */
export interface PushSendBody {
  data: { daily?: string; ownerPost?: string };
  notification?: { title?: string; body?: string };
}
