/*
 * Checks the base URL rule case by case; of two trailing slashes one stays, because only the last
 * is cut.
 */
import { resolveApiBaseUrl } from './config';

it.each([
  [undefined, 'http://localhost:4600'],
  ['', ''],
  ['https://api.example.test/', 'https://api.example.test'],
  ['https://api.example.test//', 'https://api.example.test/'],
  ['https://api.example.test/v1', 'https://api.example.test/v1'],
])('API base URL from %p is %p', (configured, expected) => {
  expect(resolveApiBaseUrl(configured)).toBe(expected);
});
