// The driver's early start (on the web: worker, wasm, file, a new file's migrations) and the
// first caller of `prepareDatabase`, with the driver's preparation answering as a failing worker.
import { prepareDatabase, startDatabaseDriver } from '@/core/db';

const mockPrepare = jest.fn<Promise<void>, []>();
jest.mock('@/core/db/driver', () => ({
  ...jest.requireActual('@/core/db/driver.ts'),
  prepareDriver: () => mockPrepare(),
}));

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

// Node reports a rejection nobody handled once the microtasks of its turn have run.
const nextTurn = () => new Promise((done) => setImmediate(done));

it('hands a failed early start to the first caller, never leaving it unhandled', async () => {
  const failure = new Error('The database worker did not answer within 15000 ms.');
  mockPrepare.mockRejectedValueOnce(failure).mockResolvedValue(undefined);

  startDatabaseDriver();
  await nextTurn();
  await nextTurn();
  expect(unhandled).toEqual([]);

  await expect(prepareDatabase()).rejects.toBe(failure);
  // The failure was the first caller's; the next one starts the driver again.
  await expect(prepareDatabase()).resolves.toBeUndefined();
  expect(mockPrepare).toHaveBeenCalledTimes(2);
});
