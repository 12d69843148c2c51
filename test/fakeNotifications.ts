import { type PermissionAnswer, toStatus } from '@/fasting/notificationPermission';
import type { NotificationPlatform, PlatformAlert } from '@/fasting/notificationsTypes';

/**
 * Permission answers of the library on Android 13 and later, as its native module builds them.
 * `status` is "denied" whenever the app's notifications are off in the system settings: switched
 * off there with the runtime permission (and so `granted`) still given, and also before the first
 * request, when the system keeps them off until asked. A refusal answers exactly as a permission
 * never asked for; once refused for good, no request can be made.
 */
export const androidAnswers = {
  granted: { status: 'granted', granted: true, canAskAgain: true },
  notAsked: { status: 'denied', granted: false, canAskAgain: true },
  refused: { status: 'denied', granted: false, canAskAgain: true },
  refusedForGood: { status: 'denied', granted: false, canAskAgain: false },
  // Notifications on with the permission never asked for: an app installed before Android 13.
  undetermined: { status: 'undetermined', granted: false, canAskAgain: true },
  switchedOff: { status: 'denied', granted: true, canAskAgain: true },
} as const satisfies Record<string, PermissionAnswer>;

export type NotificationCall =
  | { op: 'getStatus' }
  | { op: 'requestPermission' }
  | { op: 'createChannel'; id: string; name: string; importance: string }
  | { op: 'schedule'; alert: PlatformAlert; id: string }
  | { op: 'cancel'; id: string }
  | { op: 'cancelAll' };

export type FakeNotifications = NotificationPlatform & {
  calls: NotificationCall[];
  /** What the library answers a check with; a request the system shows turns it into `answer`. */
  permission: PermissionAnswer;
  answer: PermissionAnswer;
  /** The alerts still pending, by id. */
  pending: Map<string, PlatformAlert>;
  /** Fails the nth schedule call (1-based) from now on, once. */
  failSchedule(nth: number): void;
  /** Makes every cancellation fail, as a service that is not reachable, until set back. */
  failCancel: boolean;
  scheduled(): PlatformAlert[];
};

/**
 * A notification service that records every call and hands out ids "n1", "n2", … Each call's
 * name also goes to `log` when one is given, to check its order against other side effects.
 */
export function createFakeNotifications(
  permission: PermissionAnswer = androidAnswers.granted,
  log?: string[],
): FakeNotifications {
  let next = 0;
  let failAt: number | null = null;
  let scheduleCount = 0;
  const fake: FakeNotifications = {
    calls: [],
    permission,
    answer: androidAnswers.granted,
    pending: new Map(),
    failSchedule(nth) {
      failAt = scheduleCount + nth;
    },
    failCancel: false,
    scheduled() {
      return fake.calls.flatMap((call) => (call.op === 'schedule' ? [call.alert] : []));
    },
    async getStatus() {
      fake.calls.push({ op: 'getStatus' });
      log?.push('notify:getStatus');
      return toStatus(fake.permission);
    },
    async requestPermission() {
      fake.calls.push({ op: 'requestPermission' });
      log?.push('notify:requestPermission');
      // Android shows its dialog only while the permission is not given and may still be asked.
      if (!fake.permission.granted && fake.permission.canAskAgain) fake.permission = fake.answer;
      return toStatus(fake.permission);
    },
    async createChannel(id, name, importance) {
      fake.calls.push({ op: 'createChannel', id, name, importance });
      log?.push('notify:createChannel');
    },
    async schedule(alert) {
      scheduleCount += 1;
      if (failAt === scheduleCount) {
        failAt = null;
        throw new Error('schedule failed');
      }
      next += 1;
      const id = `n${next}`;
      fake.calls.push({ op: 'schedule', alert, id });
      log?.push('notify:schedule');
      fake.pending.set(id, alert);
      return id;
    },
    async cancel(id) {
      if (fake.failCancel) throw new Error('cancel failed');
      fake.calls.push({ op: 'cancel', id });
      log?.push('notify:cancel');
      fake.pending.delete(id);
    },
    async cancelAll() {
      if (fake.failCancel) throw new Error('cancel failed');
      fake.calls.push({ op: 'cancelAll' });
      log?.push('notify:cancelAll');
      fake.pending.clear();
    },
  };
  return fake;
}
