import { Capacitor } from '@capacitor/core';

/** Crash reports and breadcrumbs: Crashlytics on devices, the debug log in the browser. */
export interface CrashReportingPort {
  log(message: string): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

/** The browser has no Crashlytics: breadcrumbs and errors go to `log`, the development build's debug log. */
export function browserCrashReporting(log: (line: string) => void): CrashReportingPort {
  return {
    async log(message) {
      log(`[breadcrumb] ${message}`);
    },
    async recordError(error, fatal) {
      const { message, stack } = describeError(error);
      log(`[${fatal ? 'fatal' : 'error'}] ${message}${stack ? `\n${stack}` : ''}`);
    },
  };
}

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

/** The adapter of the running platform; `log` takes the browser's reports. */
export function crashReportingAdapter(log: (line: string) => void): CrashReportingPort {
  return Capacitor.isNativePlatform() ? deviceCrashReporting : browserCrashReporting(log);
}
