import { Capacitor } from '@capacitor/core';

import { debugLog } from '@/utilities/debug_log';

/** Crash reports and breadcrumbs: Crashlytics on devices, the debug log in the browser. */
export interface CrashReportingPort {
  log(message: string): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

export const browserCrashReporting: CrashReportingPort = {
  async log(message) {
    debugLog(`[breadcrumb] ${message}`);
  },
  async recordError(error, fatal) {
    const { message, stack } = describeError(error);
    debugLog(`[${fatal ? 'fatal' : 'error'}] ${message}${stack ? `\n${stack}` : ''}`);
  },
};

export const deviceCrashReporting: CrashReportingPort = {
  async log(message) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.log({ message });
  },
  async recordError(error, fatal) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    const { message } = describeError(error);
    // Crashlytics' JS bridge has no fatal flag: fatal errors are marked in the message and sent at once.
    await FirebaseCrashlytics.recordException({ message: fatal ? `[fatal] ${message}` : message });
    if (fatal) await FirebaseCrashlytics.sendUnsentReports();
  },
};

export let crashReporting: CrashReportingPort = Capacitor.isNativePlatform()
  ? deviceCrashReporting
  : browserCrashReporting;

export function setCrashReporting(port: CrashReportingPort) {
  crashReporting = port;
}
