/**
 * The few labels that belong to the controls themselves rather than to the shop (the back arrow,
 * the scrim behind a panel, a password's eye), as a toolkit would carry them in each language.
 * Read by screen readers and browser tests; never shown as text.
 */
const texts = {
  en: { back: 'Back', dismiss: 'Dismiss', showPassword: 'Show password', hidePassword: 'Hide password' },
  ar: {
    back: 'رجوع',
    dismiss: 'إغلاق',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
  },
} as const;

export type ControlTextKey = keyof (typeof texts)['en'];

export function controlText(languageCode: string, key: ControlTextKey): string {
  return (languageCode === 'ar' ? texts.ar : texts.en)[key];
}
