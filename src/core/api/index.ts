import { createApiClient } from './client';
import { tokenStore } from './tokenStore';

export { ApiError } from './ApiError';
export {
  createApiClient,
  DEFAULT_TIMEOUT_MS,
  RequestTimeoutError,
  type ApiClient,
  type RequestOptions,
} from './client';
export { createMemoryTokenStore, parseTokenPair, type TokenPair, type TokenStore } from './tokens';
export { tokenStore };

/** Every request to the app's server, with the session's stored pair. */
export const { apiRequest } = createApiClient({ tokens: tokenStore });
