// The catalogues hold only the "_one" and "_other" forms, so every language's counts map onto those
// two. The rule is ours rather than Intl.PluralRules, which Hermes does not provide.

export type PluralForm = 'one' | 'other';

/** Languages whose "one" form covers 0 and 1 (and the fractions between). */
const ZERO_AND_ONE_ARE_ONE = new Set(['fr', 'pt']);

export function pluralForm(locale: string, count: number): PluralForm {
  const language = locale.split('-')[0].toLowerCase();
  const n = Math.abs(count);
  if (ZERO_AND_ONE_ARE_ONE.has(language)) return n < 2 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}
