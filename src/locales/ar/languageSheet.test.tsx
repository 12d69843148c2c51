/*
 * Presses languages in the rendered sheet and checks what follows: the restart alert, judged by
 * the language chosen against the direction the app runs in, and the sheet's own redraw in Arabic
 * with the locale stored in the profile. The tests share the i18n language, the profile store and
 * key-value storage, so the hooks put these back around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, I18nManager } from 'react-native';

import i18n from '@/core/i18n';
import { kv } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';
import { LanguageSheet } from '@/settings/LanguageSheet';

import { reads } from '../../../test/rtl';
import { InSafeArea } from '../../../test/safeArea';

const arabicAlert = [
  'أعد التشغيل لتبديل اتجاه الواجهة',
  'العربية تستخدم تخطيطًا من اليمين إلى اليسار. أغلق Vellorine وافتحه مجددًا لإتمام التبديل.',
];
const englishAlert = [
  'Restart to switch direction',
  'Arabic uses a right-to-left layout. Close and reopen Vellorine to finish switching.',
];

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  useProfileStore.getState().reset();
});
afterEach(async () => {
  jest.restoreAllMocks();
  kv.delete('settings.locale');
  await act(() => i18n.changeLanguage('en'));
});

it.each([
  { from: 'en', rtl: false, choices: ['العربية'], expected: [arabicAlert] },
  { from: 'ar', rtl: true, choices: ['English'], expected: [englishAlert] },
  { from: 'ar', rtl: true, choices: ['العربية'], expected: [] },
  // Back before the restart: the app still runs left to right, so nothing waits for a restart.
  { from: 'en', rtl: false, choices: ['العربية', 'English'], expected: [arabicAlert] },
])(
  'in $from, running right to left $rtl, choosing $choices alerts in the language chosen',
  async ({ from, rtl, choices, expected }) => {
    // The direction the app started in. It holds for the whole test, since choosing a language
    // does not turn the layout.
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await act(() => i18n.changeLanguage(from));
    render(<LanguageSheet visible onClose={() => {}} />, { wrapper: InSafeArea });
    // Pressed in order on one sheet. In the last case Arabic alerts against the left-to-right
    // layout, and English after it matches that layout and adds no alert.
    for (const name of choices) fireEvent.press(screen.getByRole('radio', { name }));
    expect(alerts.mock.calls).toEqual(expected);
  },
);

it('turns the sheet itself to Arabic at once when Arabic is chosen', () => {
  render(<LanguageSheet visible onClose={() => {}} />, { wrapper: InSafeArea });
  expect(screen.getByText('Language')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
  // Drawn in Arabic, the title opens with the right-to-left mark.
  expect(screen.getByText(reads('اللغة'))).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'العربية' }).props.accessibilityState.selected).toBe(
    true,
  );
  expect(useProfileStore.getState().profile.locale).toBe('ar');
});
