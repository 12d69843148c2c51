/*
 * Renders the timer, meals and weight screens with Turkish as the language and checks the texts a
 * user would read. The language and the clock are shared by the whole module, so they are set
 * before a test and put back after it. The timer tests move the clock to build up a fasting
 * history; the weight test writes rows to the database and has the store load them before it
 * renders.
 */
import { render, screen } from '@testing-library/react-native';

import { getDatabase, type MealLog } from '@/core/db';
import i18n from '@/core/i18n';
import { formatDate } from '@/core/time';

import { TimerScreen } from '@/fasting/TimerScreen';
import { MealsCard } from '@/tracking/today/MealsCard';
import { useWeightStore } from '@/tracking/weight/store';
import { WeightScreen } from '@/tracking/weight/WeightScreen';

import { endFast, freshFasting, renderInFrame, startFastAt } from '../../../test/fastingScreens';
import { InSafeArea } from '../../../test/safeArea';

// These screens are rendered without a navigator, so the router is replaced by functions that do
// nothing.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

const H = 3_600_000;
/**
 * Without a zone suffix this is noon in local time, so clock texts such as 12:30 come out alike in
 * any time zone.
 */
const T0 = new Date('2025-06-10T12:00:00');

beforeEach(async () => {
  // The three functions left real let promises of the database and i18n settle while the clock
  // stands still.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await i18n.changeLanguage('tr');
  await freshFasting();
});
afterEach(async () => {
  jest.useRealTimers();
  // The i18n instance is shared, so Turkish would otherwise leak into the next test.
  await i18n.changeLanguage('en');
});

describe('timer tab', () => {
  it('shows the eating window in capitals with a plain I, the target in sa and the close in h and m', async () => {
    // The clock is moved before an action so that the action happens at that time. The fast runs
    // from 19:00 the day before to 11:00, exactly its 16 hours. At noon one hour of the 8-hour
    // window is gone, which leaves 7h 00m.
    jest.setSystemTime(T0.getTime() - 17 * H);
    await startFastAt(new Date(T0.getTime() - 17 * H), '16_8');
    jest.setSystemTime(T0.getTime() - H);
    await endFast();
    jest.setSystemTime(T0);
    renderInFrame(<TimerScreen />);
    expect(screen.getByText('YEME PENCERESI')).toBeTruthy();
    expect(screen.queryByText('YEME PENCERESİ')).toBeNull();
    expect(screen.getByText('Hedef 16 sa')).toBeTruthy();
    expect(screen.getByText('Pencere 7h 00m içinde kapanıyor')).toBeTruthy();
    expect(screen.getByText('🔥 1 gün')).toBeTruthy();
  });

  it('shows the idle ring with its dotless ı as I, and a running fast with the time left in h and m', async () => {
    const idle = renderInFrame(<TimerScreen />);
    expect(screen.getByText('HAZIR OLDUĞUNDA')).toBeTruthy();
    // The idle tree goes first, so only one timer screen follows the store when the fast starts.
    idle.unmount();
    // 13 of the 16 hours have passed, which leaves 3h 00m.
    await startFastAt(new Date(T0.getTime() - 13 * H), '16_8');
    renderInFrame(<TimerScreen />);
    expect(screen.getByText('ORUÇTA')).toBeTruthy();
    expect(screen.getByText('Kalan 3h 00m')).toBeTruthy();
  });
});

it('labels meals by their source codes while Turkish is the language', () => {
  // A pulled record may carry BARCODE, which this build does not write itself.
  const meal = (id: string, kcal: number, source: MealLog['source'] | 'BARCODE'): MealLog => ({
    id,
    name: id,
    kcal,
    carbsG: null,
    proteinG: null,
    fatG: null,
    category: null,
    fiberG: null,
    imageUri: null,
    source: source as MealLog['source'],
    barcode: null,
    recipeId: null,
    recordedAt: new Date(2025, 5, 10, 12, 30),
  });
  render(
    <MealsCard
      meals={[
        meal('a', 600, 'RECIPE'),
        meal('b', 400, 'SCAN'),
        meal('c', 200, 'MANUAL'),
        meal('d', 50, 'BARCODE'),
      ]}
      locale="tr"
      onAdd={jest.fn()}
      onScan={jest.fn()}
      onRemove={jest.fn()}
    />,
  );
  for (const line of [
    '600 kcal · Tarif',
    '400 kcal · Tarama',
    '200 kcal · Elle',
    '50 kcal · Barkod',
  ]) {
    expect(screen.getByText(`${line} · 12:30`)).toBeTruthy();
  }
  // The four meals add up: 600 + 400 + 200 + 50 = 1250.
  expect(
    screen.getByText(`Bugün ${new Intl.NumberFormat('tr').format(1250)} kcal kaydedildi`),
  ).toBeTruthy();
});

it('labels weight entries by their source codes and the chart ranges in Turkish', async () => {
  const weights = getDatabase().weights;
  const sources = ['HEALTHKIT', 'HEALTH_CONNECT', 'SCALE', 'MANUAL'] as const;
  for (const [i, source] of sources.entries()) {
    // Entry i lies i + 1 days back, so the sources keep their order: HEALTHKIT is one day old,
    // MANUAL four. The expectations below rely on that pairing.
    await weights.create({
      weightKg: 70 + i,
      recordedAt: new Date(T0.getTime() - (i + 1) * 24 * H),
      source,
    });
  }
  // The store outlives a render, so it is emptied and marked as not loaded before it reads the
  // rows just written.
  useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
  await useWeightStore.getState().hydrate();
  render(<WeightScreen />, { wrapper: InSafeArea });
  const day = (daysAgo: number) => formatDate(new Date(T0.getTime() - daysAgo * 24 * H), 'tr');
  for (const [daysAgo, label] of [
    [1, 'Apple Health'],
    [2, 'Health Connect'],
    [3, 'Tartı'],
    [4, 'Elle'],
  ] as const) {
    expect(screen.getByText(`${day(daysAgo)} · ${label}`)).toBeTruthy();
  }
  for (const range of ['7g', '30g', '90g', 'Tümü']) {
    expect(screen.getByRole('button', { name: range })).toBeTruthy();
  }
});
