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

// Offline: in production builds the same worker keeps the app's own files (listed by the build in
// offline-manifest.json) so that a start without a network opens the app, and the pictures the member saw
// (recipes, programs, trainings, avatars), at most PICTURES_MAX_BYTES of them, the oldest going first.
const APP_CACHE_PREFIX = 'ordela-app-';
const PICTURES_CACHE = 'ordela-pictures';
const PICTURES_INDEX = '/__ordela-pictures-index';
const PICTURES_MAX_BYTES = 50 * 1000 * 1000;

async function readManifest() {
  const response = await fetch('/offline-manifest.json', { cache: 'no-store' });
  if (!response.ok) return undefined;
  const manifest = await response.json();
  if (!manifest || typeof manifest.version !== 'string' || !Array.isArray(manifest.files)) return undefined;
  return manifest;
}

/** Keeps every file of the current build; an older build's files go once the new ones are all in. */
async function keepAppFiles() {
  const manifest = await readManifest();
  if (!manifest) return;
  const name = APP_CACHE_PREFIX + manifest.version;
  const cache = await caches.open(name);
  const missing = [];
  for (const file of manifest.files) if (!(await cache.match(file, { ignoreVary: true }))) missing.push(file);
  // All or nothing: a build half in the cache would open with pieces that do not fit together.
  await cache.addAll(missing);
  for (const old of await caches.keys()) {
    if (old.startsWith(APP_CACHE_PREFIX) && old !== name) await caches.delete(old);
  }
}

let keepingAppFiles;
function refreshAppFiles() {
  keepingAppFiles ??= keepAppFiles()
    .catch(() => undefined)
    .finally(() => {
      keepingAppFiles = undefined;
    });
  return keepingAppFiles;
}

async function appCache() {
  const names = (await caches.keys()).filter((name) => name.startsWith(APP_CACHE_PREFIX));
  return names.length > 0 ? caches.open(names[names.length - 1]) : undefined;
}

self.addEventListener('install', (event) => {
  event.waitUntil(refreshAppFiles().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** The page itself: from the network when there is one (and then the build's files are checked), else kept. */
async function openPage(event) {
  try {
    const response = await fetch(event.request);
    event.waitUntil(refreshAppFiles());
    return response;
  } catch (error) {
    const cache = await appCache();
    const kept =
      cache &&
      ((await cache.match('/', { ignoreVary: true })) || (await cache.match('/index.html', { ignoreVary: true })));
    if (kept) return kept;
    throw error;
  }
}

async function appFile(request) {
  const cache = await appCache();
  // The build's files are the same for every origin that asks (the server's answers vary by Origin).
  const kept = cache && (await cache.match(request.url, { ignoreVary: true }));
  return kept || fetch(request);
}

// The pictures' index: address, size and when each was kept, oldest first. Its changes run one after another.
let picturesWork = Promise.resolve();
function inTurn(work) {
  const next = picturesWork.then(work);
  picturesWork = next.catch(() => undefined);
  return next;
}

async function readPicturesIndex(cache) {
  const response = await cache.match(PICTURES_INDEX);
  if (!response) return [];
  try {
    const entries = await response.json();
    return Array.isArray(entries) ? entries.filter((e) => e && typeof e.url === 'string' && e.bytes >= 0) : [];
  } catch {
    return [];
  }
}

async function keepPicture(url, response) {
  const body = await response.arrayBuffer();
  await inTurn(async () => {
    const cache = await caches.open(PICTURES_CACHE);
    let entries = (await readPicturesIndex(cache)).filter((entry) => entry.url !== url);
    if (body.byteLength > PICTURES_MAX_BYTES) return;
    entries.push({ url, bytes: body.byteLength, at: Date.now() });
    let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    while (total > PICTURES_MAX_BYTES && entries.length > 0) {
      const oldest = entries.shift();
      total -= oldest.bytes;
      await cache.delete(oldest.url);
    }
    const headers = new Headers(response.headers);
    await cache.put(url, new Response(body, { status: response.status, statusText: response.statusText, headers }));
    await cache.put(
      PICTURES_INDEX,
      new Response(JSON.stringify(entries), { headers: { 'Content-Type': 'application/json' } }),
    );
  });
}

/** A picture: kept or from the network, and then kept; read with CORS so that its size is known. */
async function picture(event) {
  const request = event.request;
  const cache = await caches.open(PICTURES_CACHE);
  const kept = await cache.match(request.url, { ignoreVary: true });
  if (kept) return kept;
  let response;
  try {
    response = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // A host that does not allow CORS: the picture is shown, not kept.
    return fetch(request);
  }
  if (response.ok && response.status === 200)
    event.waitUntil(keepPicture(request.url, response.clone()).catch(() => undefined));
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!url.protocol.startsWith('http')) return;
  const sameOrigin = url.origin === self.location.origin;
  if (request.mode === 'navigate' && sameOrigin) {
    event.respondWith(openPage(event));
  } else if (request.destination === 'image' && !request.headers.has('range')) {
    event.respondWith(picture(event));
  } else if (sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname === '/favicon.svg')) {
    // The build's files (their names carry their content's hash) are the same wherever they come from.
    event.respondWith(appFile(request));
  }
});
