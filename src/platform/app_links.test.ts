/*
 * Exercises the browser's link handling with several instances in one window, which stand in for
 * tabs and talk over a real BroadcastChannel. They also share one address bar, so each test sets
 * the address before asking for the launch link, and the cleanup closes every instance and resets
 * the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserAppLinks, isEmailActionUrl } from '@/platform/app_links';

const LINK = '/?mode=resetPassword&oobCode=abc&apiKey=k&continueUrl=https%3A%2F%2Fordela.si%2FresetPassword';
const opened: BrowserAppLinks[] = [];

/**
 * The short wait bounds the tests in which no tab answers, since launchLink then resolves only
 * after the full time.
 */
function tab(wait = 100) {
  const links = new BrowserAppLinks(wait);
  opened.push(links);
  return links;
}

afterEach(() => {
  // splice(0) empties the list while handing it over; an instance left open would answer the next
  // test's ping.
  for (const links of opened.splice(0)) links.close();
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('isEmailActionUrl', () => {
  // The second address fails for its missing continueUrl, not for its mode: only the presence of
  // the keys is checked.
  it.each([
    [`https://ordela.si${LINK}`, true],
    ['https://ordela.si/?mode=verifyEmail&oobCode=x', false],
    ['not a url', false],
  ])('tells %s apart', (url, expected) => {
    expect(isEmailActionUrl(url)).toBe(expected);
  });
});

describe('BrowserAppLinks', () => {
  it('keeps the launch link when no other tab runs, without answering its own question', async () => {
    window.history.replaceState(null, '', LINK);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const launch = await tab().launchLink();
    expect(launch).toContain('oobCode=abc');
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps the link in the address for a reload until it is forgotten', async () => {
    window.history.replaceState(null, '', LINK);
    const links = tab();
    await links.launchLink();
    expect(window.location.search).toContain('oobCode=abc');
    links.forget();
    expect(window.location.search).toBe('');
  });

  it('hands the link to a tab that already runs and closes', async () => {
    const running = tab();
    // The listener is registered before the second tab starts, because a link is passed only to
    // listeners present when it arrives.
    const received = new Promise<string>((resolve) => running.listen(resolve));
    window.history.replaceState(null, '', LINK);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const second = tab();
    expect(await second.launchLink()).toBeUndefined();
    expect(await received).toContain('oobCode=abc');
    expect(close).toHaveBeenCalled();
    // The browser kept the tab open: it may take the link back for itself.
    expect(second.handedOver()).toBe(true);
    // Taking the link back also clears it, which is why handedOver turns false afterwards.
    expect(second.continueHere()).toContain('oobCode=abc');
    expect(second.handedOver()).toBe(false);
  });

  it('has no launch link for an ordinary address', async () => {
    expect(await tab().launchLink()).toBeUndefined();
  });
});
