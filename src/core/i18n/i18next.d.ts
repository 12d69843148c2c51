/*
 * Types translation keys from the English catalogue, defaulting to 'common'.
 */
import 'i18next';

import type { en } from './resources';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
    returnNull: false;
  }
}
