// Google sign-in through the Auth emulator's own account chooser. Firebase's popup flow talks to a helper iframe
// on the emulator through Google's gapi script, which this machine cannot load; a small stand-in of our own is
// served in its place. Every other request off 127.0.0.1 (the chooser's web fonts and styles) is refused.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPage } from './support/browser';

const GAPI_URL = 'https://apis.google.com/js/api.js';

/**
 * What the SDK (in the app) and the emulator's helper iframe use of gapi: `load('gapi.iframes')`, a context that
 * opens an iframe (`open`) or reaches the parent (`getParentIframe`), and per peer `register`/`send` of named
 * calls whose handlers' answers come back as a one-element list. Calls that arrive before their handler is
 * registered wait for it, as the SDK registers "authEvent" only after the iframe has answered its ping.
 */
const GAPI_STAND_IN = String.raw`
(function () {
  var TAG = '__gapiStandIn';
  var FILTER = { crossOrigin: true };
  var nextId = 1;
  var channels = [];

  function Channel(peer) {
    this.peer = peer;
    this.handlers = {};
    this.replies = {};
    this.waiting = {};
    this.ready = false;
    this.onReady = [];
    channels.push(this);
  }
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var waiting = this.waiting[name] || [];
    delete this.waiting[name];
    for (var i = 0; i < waiting.length; i++) this.answer(waiting[i]);
  };
  Channel.prototype.unregister = function (name) {
    delete this.handlers[name];
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = nextId++;
    if (callback) this.replies[id] = callback;
    this.peer.postMessage({ tag: TAG, kind: 'call', id: id, name: name, data: data }, '*');
  };
  Channel.prototype.answer = function (message) {
    var handler = this.handlers[message.name];
    if (!handler) {
      (this.waiting[message.name] = this.waiting[message.name] || []).push(message);
      return;
    }
    var result;
    try {
      result = handler(message.data);
    } catch (error) {
      result = undefined;
    }
    this.peer.postMessage({ tag: TAG, kind: 'reply', id: message.id, responses: [result] }, '*');
  };

  function channelFor(peer) {
    for (var i = 0; i < channels.length; i++) if (channels[i].peer === peer) return channels[i];
    return undefined;
  }

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message.tag !== TAG) return;
    var channel = channelFor(event.source);
    if (!channel) return;
    if (message.kind === 'ready') {
      channel.ready = true;
      var waiting = channel.onReady.splice(0);
      for (var i = 0; i < waiting.length; i++) waiting[i]();
    } else if (message.kind === 'call') {
      channel.answer(message);
    } else if (message.kind === 'reply') {
      var callback = channel.replies[message.id];
      delete channel.replies[message.id];
      try {
        if (callback) callback(message.responses);
      } catch (error) {
        // The SDK's web-storage callback throws after it has its answer; nothing to do here.
      }
    }
  });

  function Iframe(element) {
    this.element = element;
    this.channel = new Channel(element.contentWindow);
  }
  Iframe.prototype.restyle = function () {
    return Promise.resolve();
  };
  Iframe.prototype.ping = function (callback) {
    var channel = this.channel;
    return new Promise(function (resolve) {
      var done = function () {
        if (callback) callback();
        resolve();
      };
      if (channel.ready) done();
      else channel.onReady.push(done);
    });
  };
  Iframe.prototype.register = function (name, handler) {
    this.channel.register(name, handler);
  };
  Iframe.prototype.unregister = function (name) {
    this.channel.unregister(name);
  };
  Iframe.prototype.send = function (name, data, callback) {
    this.channel.send(name, data, callback);
  };

  var context = {
    open: function (options, onOpen) {
      var element = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(element.style, attributes.style);
        else element.setAttribute(key, attributes[key]);
      });
      element.src = options.url;
      (options.where || document.body).appendChild(element);
      var iframe = new Iframe(element);
      return Promise.resolve(onOpen ? onOpen(iframe) : iframe);
    },
    getParentIframe: function () {
      var channel = channelFor(window.parent) || new Channel(window.parent);
      window.parent.postMessage({ tag: TAG, kind: 'ready' }, '*');
      return {
        register: function (name, handler) { channel.register(name, handler); },
        send: function (name, data, callback) { channel.send(name, data, callback); },
      };
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = { CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: Iframe, getContext: function () { return context; } };
  window.gapi.load = function (name, options) {
    setTimeout(function () {
      var callback = typeof options === 'function' ? options : options && options.callback;
      if (callback) callback();
    }, 0);
  };

  var script = document.currentScript;
  var onload = script && script.src ? new URL(script.src).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
`;

/**
 * The route goes on the context rather than on one page because the chooser opens as a second page
 * of the same context, and its requests need the same treatment. Call it before `goto`: a route
 * only catches requests made after it is installed.
 */
async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      route.request().url().startsWith(GAPI_URL)
        ? route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN })
        : route.abort('blockedbyclient'),
  );
}

/** The member's current ID token, as the app keeps it in Firebase's local storage persistence. */
function storedIdToken(page: Page): Promise<string | undefined> {
  // The callback runs inside the page, where variables of this test do not exist; it sees the
  // local storage of the origin the page is on, so the app must be loaded by then.
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      // The rest of the key depends on the app's Firebase configuration, so only the prefix is
      // compared. A null key gives undefined here and is skipped like a foreign one.
      if (!key?.startsWith('firebase:authUser:')) continue;
      // A value that is gone by now is read as an empty object, which holds no token, so the
      // search moves on to the next key.
      const user = JSON.parse(localStorage.getItem(key) ?? '{}') as { stsTokenManager?: { accessToken?: string } };
      // The first entry with a token wins; an entry without one does not end the loop.
      if (user.stsTokenManager?.accessToken) return user.stsTokenManager.accessToken;
    }
    return undefined;
  });
}

/**
 * Runs in the test process, not in the page, so the routes of the browser context do not touch it.
 * The status is not checked: a JSON error body comes back like a profile and simply fails to match
 * in the caller's poll.
 */
async function backendProfile(idToken: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${inject('backendUrl')}/api/v1/auth/users/me/`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('Google sign-in', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it("signs a new member in through the emulator's chooser and creates her profile with the name split", async () => {
    const page = await newPage(browser);
    await serveGapiStandIn(page.context());
    await page.goto(`${inject('appUrl')}/`);
    // The time in the address keeps it new on a repeated run, so the chooser has no account for it
    // yet and the test really covers a first sign-in.
    const email = `google.${Date.now()}@ordela-test.si`;

    // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet; starting it after the click could miss the event.
    const opening = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Prijava z Google' }).click();
    const chooser = await opening;
    await chooser.locator('#add-account-button').click();
    await chooser.locator('#email-input').fill(email);
    // Three words make the split visible: "Ana" becomes the first name and "Novak" the last, while
    // "Marija" lands in neither, so the full name expected below is "Ana Novak".
    await chooser.locator('#display-name-input').fill('Ana Marija Novak');
    await chooser.locator('#sign-in').click();

    // The main screen's tab is the sign that the sign-in has gone through. `storedIdToken` looks
    // only once, so reading before this point could find nothing.
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    const token = await storedIdToken(page);
    // Stops here when no token was stored; otherwise the backend would be asked with "Bearer
    // undefined" and the failure would point at the profile instead.
    expect(token).toBeTruthy();
    // Polled because the main screen may show before the profile holds the names. `toMatchObject`
    // compares just these four fields and lets the profile carry others.
    await expect
      .poll(() => backendProfile(token!))
      .toMatchObject({ email, first_name: 'Ana', last_name: 'Novak', name: 'Ana Novak' });
  });

  it('shows "Something went wrong :(" when she closes the chooser, and the screen takes taps again', async () => {
    const page = await newPage(browser);
    await serveGapiStandIn(page.context());
    await page.goto(`${inject('appUrl')}/`);

    const opening = page.context().waitForEvent('page');
    const google = page.getByRole('button', { name: 'Prijava z Google' });
    await google.click();
    // The chooser must exist before it can be closed, and closing waits further until the screen
    // has reported itself busy. Without that step the later check for a missing `data-busy` could
    // pass on a screen that had never been busy.
    const chooser = await opening;
    // While the sign-in runs the whole screen ignores touches.
    await expect.poll(() => page.locator('.zuv-auth-screen').getAttribute('data-busy')).toBe('true');
    await chooser.close();

    // The long limit is needed because the Firebase SDK learns of a closed popup by polling its
    // window and then still allows some time for a late result before it reports the failure.
    await page.getByRole('status').getByText('Something went wrong :(').waitFor({ timeout: 20_000 });
    // `getAttribute` gives null only when the attribute is absent, so the screen has to remove
    // `data-busy`; a value of "false" would not pass.
    await expect.poll(() => page.locator('.zuv-auth-screen').getAttribute('data-busy')).toBeNull();
    // The proof that taps work again: Playwright's click waits until the button can receive it,
    // and the dialog appears only if the tap was handled.
    await page.getByRole('button', { name: 'Prijava z e-pošto' }).click();
    await page.getByRole('dialog', { name: 'Prijava z e-pošto' }).waitFor();
  });
});
