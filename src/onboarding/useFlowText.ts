import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * Looks up a key that a flow names in the `onboarding` namespace. A server flow's keys are not
 * known when the app is built, so they cannot be checked as the app's own keys are.
 */
export function useFlowText(): (key: string) => string {
  const { t } = useTranslation('onboarding');
  return useCallback((key: string) => (t as unknown as (key: string) => string)(key), [t]);
}
