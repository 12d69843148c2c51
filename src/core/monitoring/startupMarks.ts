/** The steps of a start of the app that are timed from outside (the web bench reads them). */
export type StartupStep =
  | 'driver-start'
  | 'driver-ready'
  | 'layout-loaded'
  | 'database-open'
  | 'database-ready'
  | 'fonts-loaded'
  | 'hydrated';

/**
 * Leaves a user-timing mark "vellorine:<step>" on the platform's performance timeline, where
 * there is one. Only the start marks them; the first mark of a step is the one to read.
 */
export function markStartup(step: StartupStep): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  timeline?.mark?.(`vellorine:${step}`);
}
