// Small stand-ins of our own for the YouTube IFrame Player API and Vimeo's embedded player, served through
// Playwright routes (the test browser has no internet). Tests drive them from the page:
// `window.__youtubeStandIn.last().setState(0)` ends the YouTube video; `seek(s)` inside the Vimeo frame moves it.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The whole script sits in a template literal, so a backtick or a dollar-brace inside it would
 * break the text. `onReady` fires from a zero timeout, after the constructor has returned, so a
 * handler may already use the player. `setState` only calls the page's handler; it leaves `time`
 * alone. Destroyed players stay in `players`, so `last()` still answers for a closed one. The
 * page's `onYouTubeIframeAPIReady` is called once, at the end of the script, and only if it is
 * defined by then.
 */
const YOUTUBE_API = `(() => {
  const players = [];
  function Player(element, options) {
    const host = typeof element === 'string' ? document.getElementById(element) : element;
    const box = document.createElement('div');
    box.setAttribute('data-testid', 'youtube-stand-in');
    box.style.cssText = 'width:100%;height:100%;background:#333;color:#fff;display:flex;align-items:center;justify-content:center';
    this.start = (options.playerVars && options.playerVars.start) || 0;
    box.textContent = 'YouTube ' + options.videoId + ' @' + this.start;
    host.replaceWith(box);
    this.box = box;
    this.options = options;
    this.videoId = options.videoId;
    this.time = this.start;
    this.destroyed = false;
    this.pauses = 0;
    players.push(this);
    setTimeout(() => options.events && options.events.onReady && options.events.onReady({ target: this }), 0);
  }
  Player.prototype.setState = function (state) {
    const events = this.options.events || {};
    if (events.onStateChange) events.onStateChange({ data: state, target: this });
  };
  Player.prototype.pauseVideo = function () { this.pauses++; this.setState(2); };
  Player.prototype.getCurrentTime = function () { return this.time; };
  Player.prototype.destroy = function () { this.destroyed = true; this.box.remove(); };
  window.YT = { Player, PlayerState: { ENDED: 0, PLAYING: 1, PAUSED: 2 } };
  window.__youtubeStandIn = { players, last: () => players[players.length - 1] };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
})();`;

/**
 * Commands may arrive as JSON text or as objects; replies go out as objects that repeat the
 * method's name. `seek` moves the position at any moment but reports it only after the page has
 * subscribed to `timeupdate`: with a duration of 600, `seek(599)` then sends seconds 599 and
 * percent 0.998.
 */
const VIMEO_PLAYER = (duration: number) => `<!doctype html><html><body style="margin:0;background:#123;color:#fff">
<p>Vimeo</p>
<script>
  const duration = ${duration};
  let seconds = 0;
  const listening = {};
  const send = (message) => parent.postMessage(message, '*');
  window.calls = [];
  window.addEventListener('message', (event) => {
    const data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    window.calls.push(data.method);
    if (data.method === 'addEventListener') listening[data.value] = true;
    else if (data.method === 'getCurrentTime') send({ method: 'getCurrentTime', value: seconds });
    else if (data.method === 'getDuration') send({ method: 'getDuration', value: duration });
    else if (data.method === 'setCurrentTime') { seconds = data.value; send({ method: 'setCurrentTime', value: seconds }); }
    else if (data.method) send({ method: data.method });
  });
  window.seek = (s) => {
    seconds = s;
    if (listening.timeupdate) send({ event: 'timeupdate', data: { seconds: s, duration, percent: s / duration } });
  };
  send({ event: 'ready' });
</script></body></html>`;

/** Serves the stand-ins; every other request outside 127.0.0.1 is refused. */
export async function serveVideoStandIns(context: BrowserContext, { vimeoDuration = 600 } = {}): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      if (url.href.startsWith('https://www.youtube.com/iframe_api')) {
        return route.fulfill({ contentType: 'text/javascript', body: YOUTUBE_API });
      }
      if (url.hostname === 'vimeo.com' && url.pathname === '/api/oembed.json') {
        // The lookahead picks the last run of digits: a path ending in `channels/12/345` gives
        // 345. Without digits, or without a `url` parameter, the id is 0.
        const id = /(\d+)(?!.*\d)/.exec(url.searchParams.get('url') ?? '')?.[1] ?? '0';
        const html = `<iframe src="https://player.vimeo.com/video/${id}?app_id=1" width="640" height="360" frameborder="0" allow="autoplay; fullscreen"></iframe>`;
        // The app's page reads this answer from another origin, which the browser allows only with
        // the CORS header.
        return route.fulfill({
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ type: 'video', video_id: Number(id), width: 640, height: 360, html }),
        });
      }
      // Any video id gets the same page; only the duration varies, and it is fixed for the whole
      // context.
      if (url.hostname === 'player.vimeo.com' && url.pathname.startsWith('/video/')) {
        return route.fulfill({ contentType: 'text/html', body: VIMEO_PLAYER(vimeoDuration) });
      }
      return route.abort('blockedbyclient');
    },
  );
}

/** The Vimeo stand-in's frame once it is there. */
export async function vimeoFrame(page: Page): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().startsWith('https://player.vimeo.com/video/'));
  // The frame list is read afresh on each poll. A timeout throws here, which is why the lookup
  // below may assume a result.
  await expect.poll(() => find() !== undefined, { message: 'the Vimeo player appears', timeout: 10_000 }).toBe(true);
  return find()!;
}
