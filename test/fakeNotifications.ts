import type {
  AuthorisationStatus,
  NotificationPlatform,
  PlatformAlert,
} from '@/fasting/notificationsTypes';

export type NotificationCall =
  | { op: 'getStatus' }
  | { op: 'requestPermission' }
  | { op: 'createChannel'; id: string; name: string; importance: string }
  | { op: 'schedule'; alert: PlatformAlert; id: string }
  | { op: 'cancel'; id: string };

export type FakeNotifications = NotificationPlatform & {
  calls: NotificationCall[];
  /** The status the system reports; a request turns 'undecided' into `answer`. */
  status: AuthorisationStatus;
  answer: AuthorisationStatus;
  /** The alerts still pending, by id. */
  pending: Map<string, PlatformAlert>;
  /** Fails the nth schedule call (1-based) from now on, once. */
  failSchedule(nth: number): void;
  scheduled(): PlatformAlert[];
};

/**
 * A notification service that records every call and hands out ids "n1", "n2", … Each call's
 * name also goes to `log` when one is given, to check its order against other side effects.
 */
export function createFakeNotifications(
  status: AuthorisationStatus = 'authorised',
  log?: string[],
): FakeNotifications {
  let next = 0;
  let failAt: number | null = null;
  let scheduleCount = 0;
  const fake: FakeNotifications = {
    calls: [],
    status,
    answer: 'authorised',
    pending: new Map(),
    failSchedule(nth) {
      failAt = scheduleCount + nth;
    },
    scheduled() {
      return fake.calls.flatMap((call) => (call.op === 'schedule' ? [call.alert] : []));
    },
    async getStatus() {
      fake.calls.push({ op: 'getStatus' });
      log?.push('notify:getStatus');
      return fake.status;
    },
    async requestPermission() {
      fake.calls.push({ op: 'requestPermission' });
      log?.push('notify:requestPermission');
      if (fake.status === 'undecided') fake.status = fake.answer;
      return fake.status;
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
      fake.calls.push({ op: 'cancel', id });
      log?.push('notify:cancel');
      fake.pending.delete(id);
    },
  };
  return fake;
}
