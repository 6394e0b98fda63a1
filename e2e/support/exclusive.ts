// The test files run side by side against one stack. The few journeys that change what every other open app
// sees (a push goes to every open app) hold a named lock for their whole test, so that no two of them overlap.
import { mkdir, rmdir } from 'node:fs/promises';
import path from 'node:path';
import { inject, onTestFinished, vi } from 'vitest';

/**
 * Waits until no other test holds `name`, then holds it until this test has finished: after the pages that the
 * test opened later have closed, since finish hooks run last registered first. Call it before opening pages.
 */
export async function exclusive(name: string): Promise<void> {
  const lock = path.join(inject('lockDir'), name.replace(/\W+/g, '-'));
  // Making the folder either succeeds for exactly one waiting test or fails because it is there.
  await vi.waitFor(() => mkdir(lock), { timeout: 180_000, interval: 100 });
  onTestFinished(() => rmdir(lock));
}
