import { apiRequest } from '@/core/api';

export const ANALYTICS_EVENTS = [
  'onboarding_started',
  'onboarding_completed',
  'onboarding_blocked_age',
  'screening_flagged',
  'fast_started',
  'fast_ended',
  'fast_goal_reached',
  'plan_changed',
  'start_time_edited',
  'weight_logged',
  'water_logged',
  'hunger_logged',
  'meal_logged',
  'recipe_opened',
  'recipe_logged',
  'article_opened',
  'scan_started',
  'scan_completed',
  'export_completed',
  'account_deleted',
] as const;

export type AnalyticsEventName = (typeof ANALYTICS_EVENTS)[number];

export type AnalyticsEvent = {
  name: string;
  props: Record<string, unknown>;
  /** The usage-event session open when the event was recorded; empty before the first. */
  sessionId: string;
};

/** A queue this long is sent at once. */
export const ANALYTICS_BATCH_SIZE = 25;
export const ANALYTICS_FLUSH_INTERVAL_MS = 30_000;

// In memory only: whatever is queued when the process ends is lost.
let queue: AnalyticsEvent[] = [];
let sessionId = '';
let flushTimer: ReturnType<typeof setInterval> | undefined;

/** Queues a usage event; never fails. */
export function track(name: string, props: Record<string, unknown> = {}): void {
  queue.push({ name, props: { ...props }, sessionId });
  if (queue.length >= ANALYTICS_BATCH_SIZE) void flushAnalytics();
}

/** Sends what is queued; a batch that cannot be sent is dropped. Never fails. */
export async function flushAnalytics(): Promise<void> {
  if (queue.length === 0) return;
  // Events recorded during the send wait for the next flush.
  const events = queue;
  queue = [];
  try {
    await apiRequest('/analytics/events', { method: 'POST', body: { events } });
  } catch {
    // Dropped on purpose: usage events are never retried.
  }
}

/** Drops what is queued without sending it: events of an account that was just deleted. */
export function dropQueuedAnalytics(): void {
  queue = [];
}

export function startAnalyticsSession(id: string): void {
  sessionId = id;
  flushTimer ??= setInterval(() => void flushAnalytics(), ANALYTICS_FLUSH_INTERVAL_MS);
}

/** Stops the flush timer and sends the queue; the session id stays until the next start. */
export function stopAnalyticsSession(): void {
  if (flushTimer !== undefined) {
    clearInterval(flushTimer);
    flushTimer = undefined;
  }
  void flushAnalytics();
}
