// Web push for production web builds with Firebase Cloud Messaging (VITE_FIREBASE_VAPID_KEY). A message that
// arrives while a window of the app is visible goes to that window, which shows it as the app does on a phone;
// otherwise the browser shows its notification, and a tap brings the app forward (or opens it) with the message.
const APP_EVENT = 'ordela-push';

function readMessage(payload) {
  const notification = payload && typeof payload.notification === 'object' ? payload.notification : undefined;
  const data = payload && typeof payload.data === 'object' && payload.data ? payload.data : {};
  return { notification, data };
}

async function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const message = readMessage(payload);
  event.waitUntil(
    (async () => {
      const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ type: APP_EVENT, opened: false, message });
        return;
      }
      const shown = message.notification || {};
      if (!shown.title && !shown.body) return;
      await self.registration.showNotification(shown.title || 'Ordela', { body: shown.body || '', data: message });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = readMessage(event.notification.data);
  event.waitUntil(
    (async () => {
      const [client] = await appWindows();
      if (client) {
        await client.focus();
        client.postMessage({ type: APP_EVENT, opened: true, message });
        return;
      }
      await self.clients.openWindow(`/?${APP_EVENT}=${encodeURIComponent(JSON.stringify(message.data))}`);
    })(),
  );
});
