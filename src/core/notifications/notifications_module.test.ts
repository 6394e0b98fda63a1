/*
 * Checks when the notifications code is started and what it is told, with the feature replaced by
 * a recorder. Each test builds an app from just the parts the module reads, then drives it through
 * a first paint, a main screen, a profile change or a sign-out. Starts and calls collect in the
 * shared `started`, which is reset before each test. The module works through promises it does not
 * hand back, so the tests poll with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { notificationsModule } from '@/core/notifications/notifications_module';
import { notificationSettingsKey } from '@/core/notifications/controllers/notification_settings_key';
import type { App } from '@/services/app';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { HolderRegistry } from '@/utilities/holders';

// The feature's code, as the module fetches it: settings and a manager that record what they are asked.
const started = vi.hoisted(() => ({ count: 0, calls: [] as string[], failNext: false }));
// Vitest moves this call above the imports, so the factory can use `started` only because
// `vi.hoisted` creates it just as early.
vi.mock('@/core/notifications/notifications_feature', () => ({
  startNotifications: () => {
    started.count++;
    if (started.failNext) {
      // Clearing the flag makes one start fail and lets the next succeed, as the retry test needs.
      started.failNext = false;
      return Promise.reject(new Error('no channel'));
    }
    // The recorders return promises because the module chains `then` on `memberChanged`.
    const record = (name: string) => () => {
      started.calls.push(name);
      return Promise.resolve();
    };
    return Promise.resolve({
      choices: {
        memberChanged: record('memberChanged'),
        signedOut: record('signedOut'),
        mainScreenShown: record('mainScreenShown'),
        refresh: record('refresh'),
      },
      notifications: { onMainScreenShown: record('onMainScreenShown') },
    });
  },
}));

class Changes extends ChangeNotifier {
  announce() {
    this.notifyListeners();
  }
}

function setUp() {
  const changes = new Changes();
  const signOuts: (() => void)[] = [];
  const reported: unknown[] = [];
  let painted = () => undefined as void;
  // The executor runs at once, so `painted` is already the real resolver when `setUp` returns it.
  const firstPaint = new Promise<void>((resolve) => (painted = resolve));
  const app = {
    shell: { firstPaint },
    ports: { crashReporting: { recordError: (error: unknown) => Promise.resolve(void reported.push(error)) } },
    services: {
      profiles: { changes },
      auth: { onSignOut: (listener: () => void) => signOuts.push(listener) },
    },
  } as unknown as App;
  // Building the module subscribes it to profile changes and sign-outs, so both work before
  // `start` is called.
  const module = notificationsModule(app);
  return { module, changes, painted, reported, signOut: () => signOuts.forEach((listener) => listener()) };
}

describe('notificationsModule', () => {
  beforeEach(() => {
    started.count = 0;
    started.calls = [];
    started.failNext = false;
  });

  it('starts the manager only after the first paint, once, and catches up with her profile then', async () => {
    const { module, changes, painted } = setUp();
    await module.start?.();
    changes.announce();
    // A real pause gives an unwanted start time to show up. Neither `start` before the paint nor a
    // profile change may fetch the code.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started.count).toBe(0);

    painted();
    await vi.waitFor(() => expect(started.calls).toContain('memberChanged'));
    module.mainScreenShown?.();
    await vi.waitFor(() => expect(started.calls).toContain('onMainScreenShown'));
    // The main screen reuses the promise kept from the first start, so the count stays at one.
    expect(started.count).toBe(1);
  });

  it('clears her reminders at a sign-out that comes before the code did', async () => {
    const { signOut } = setUp();
    // There is no `start` and no paint here: the sign-out itself has to fetch the code before it
    // can pass the call on.
    signOut();
    await vi.waitFor(() => expect(started.calls).toContain('signedOut'));
  });

  it('hands out the settings once the manager has started', async () => {
    const { module } = setUp();
    const registry = new HolderRegistry(module.holders);
    // Loading the holder is enough to start the manager, without a paint.
    const settings = await registry.load(notificationSettingsKey);
    expect(typeof settings.signedOut).toBe('function');
    expect(started.count).toBe(1);
  });

  it('reports a start that failed and starts again at the next main screen', async () => {
    const { module, painted, reported } = setUp();
    started.failNext = true;
    await module.start?.();
    painted();
    // The module forgets the failed promise before it reports the error, so once the report is
    // here the next caller gets a new start.
    await vi.waitFor(() => expect(reported).toHaveLength(1));

    module.mainScreenShown?.();
    await vi.waitFor(() => expect(started.calls).toContain('onMainScreenShown'));
    // The count includes the failed start: one that was rejected and one that worked.
    expect(started.count).toBe(2);
  });
});
