import { preferredLanguages } from '@/platform/localeInfo';

// The recovery screen stands outside the app's localisation (which may be what failed), so it
// carries its own words and follows the phone's first language, not the app's setting.
export type RecoveryTexts = { title: string; body: string; retry: string; reset: string };

export type RecoveryLanguage = 'en' | 'fr' | 'sw' | 'ar';

export const RECOVERY_TEXTS: Record<RecoveryLanguage, RecoveryTexts> = {
  en: {
    title: 'halvine hit a problem',
    body: 'We have been sent the details and will fix it. Try again; if it keeps happening, sign out and start again.',
    retry: 'Try again',
    reset: 'Sign out and start again',
  },
  fr: {
    title: 'halvine a rencontré un problème',
    body: 'Les détails nous ont été envoyés et nous allons le corriger. Réessayez ; si cela se reproduit, déconnectez-vous et recommencez.',
    retry: 'Réessayer',
    reset: 'Se déconnecter et recommencer',
  },
  sw: {
    title: 'halvine imepata tatizo',
    body: 'Tumetumiwa maelezo na tutalirekebisha. Jaribu tena; likiendelea, toka kisha uanze upya.',
    retry: 'Jaribu tena',
    reset: 'Toka na uanze upya',
  },
  ar: {
    title: 'واجه halvine مشكلة',
    body: 'أُرسلت إلينا التفاصيل وسنصلحها. حاول مرة أخرى؛ وإذا تكررت، فسجّل الخروج وابدأ من جديد.',
    retry: 'حاول مرة أخرى',
    reset: 'تسجيل الخروج والبدء من جديد',
  },
};

function isRecoveryLanguage(code: string): code is RecoveryLanguage {
  return Object.prototype.hasOwnProperty.call(RECOVERY_TEXTS, code);
}

/** The language of the phone's first preferred locale; English when that one has no row. */
export function recoveryLanguage(): RecoveryLanguage {
  let first: string | undefined;
  try {
    first = preferredLanguages()[0];
  } catch {
    first = undefined;
  }
  const code = (first ?? '').split(/[-_]/)[0].toLowerCase();
  return isRecoveryLanguage(code) ? code : 'en';
}
