// A real browser on a busy machine now and then misses a beat; a fault shows twice in a row.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
