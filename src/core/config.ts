// Build-time configuration: Expo inlines EXPO_PUBLIC_* variables when the bundle is built.

const LOCAL_DEVELOPMENT_SERVER = 'http://localhost:4600';

/** One trailing "/" is dropped; no value at all means the local development server. */
export function resolveApiBaseUrl(configured: string | undefined): string {
  if (configured === undefined) return LOCAL_DEVELOPMENT_SERVER;
  return configured.endsWith('/') ? configured.slice(0, -1) : configured;
}

export const API_BASE_URL = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
export const PRIVACY_POLICY_URL = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '';
/** Empty leaves crash reporting off. */
export const CRASH_REPORTING_ADDRESS = process.env.EXPO_PUBLIC_CRASH_REPORTING_ADDRESS ?? '';
