import i18next from 'i18next';

/** The one translation instance; loaded at start-up from "assets/translations". */
export const i18n = i18next.createInstance();

/** Loads the zh_CN translations into the instance (safe to call once). */
export async function initTranslations(resources: Record<string, unknown>): Promise<void> {
  await i18n.init({
    lng: 'zh_CN',
    fallbackLng: false,
    supportedLngs: ['zh_CN'],
    resources: { zh_CN: { translation: resources } },
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
}

/** The text of a key; the key itself when no translation is loaded or the key is missing. */
export function t(key: string, args?: Record<string, unknown>): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key, args ?? {}) as string;
}
