import type { NativeWidgetModule } from '@/fasting/widgetBridge';

export type FakeWidget = NativeWidgetModule & {
  /** Every call in order: the JSON text handed over, then the reload. */
  calls: (['setSnapshot', string] | ['reloadWidgets'])[];
  /** The snapshots handed over so far, parsed. */
  snapshots(): Record<string, unknown>[];
  /** Resolves once `count` snapshots have been handed over (publishing runs unawaited). */
  until(count: number): Promise<void>;
};

export function createFakeWidget(): FakeWidget {
  const waiters: { count: number; resolve: () => void }[] = [];
  const fake: FakeWidget = {
    calls: [],
    snapshots: () =>
      fake.calls.flatMap((call) => (call[0] === 'setSnapshot' ? [JSON.parse(call[1])] : [])),
    until(count) {
      if (fake.snapshots().length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    setSnapshot(json) {
      fake.calls.push(['setSnapshot', json]);
    },
    reloadWidgets() {
      fake.calls.push(['reloadWidgets']);
      const handed = fake.snapshots().length;
      for (const waiter of waiters.filter((w) => w.count <= handed)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    },
  };
  return fake;
}
