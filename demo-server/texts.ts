// The refusals that the app puts in front of the patient, in the language the request asks
// for (X-Locale). Texts only developers read (a malformed body, a bad query) stay in English.
import { HttpFailure } from './http';
import { nodeIntl } from './nodeIntl';
import type { Locale } from './state';

type Text = string | ((p: Record<string, number>) => string);

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

type Unit = 'minute' | 'hour';

const pluralRules = new Map<Locale, Intl.PluralRules>();

function pluralOf(locale: Locale, n: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules = new nodeIntl.PluralRules(locale);
    pluralRules.set(locale, rules);
  }
  return rules.select(n);
}

/** "3 minutes", "1 hour"… a count of a unit, worded by the language's own plural rule. */
export function countText(locale: Locale, n: number, unit: Unit): string {
  const form = pluralOf(locale, n);
  switch (locale) {
    case 'fr':
      return `${n} ${unit === 'hour' ? 'heure' : 'minute'}${form === 'one' ? '' : 's'}`;
    case 'sw':
      // "saa 1" alone is also a time of day (7 o'clock): a length of hours says "muda wa".
      return unit === 'hour' ? `muda wa saa ${n}` : `dakika ${n}`;
    case 'ar': {
      // After a number Arabic counts 3–10 (and 103–110…) in the plural, the rest in the singular.
      const [one, two, few, other] =
        unit === 'hour'
          ? ['ساعة واحدة', 'ساعتين', 'ساعات', 'ساعة']
          : ['دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة'];
      if (form === 'one') return one;
      if (form === 'two') return two;
      return `${n} ${form === 'few' ? few : other}`;
    }
    default:
      return `${n} ${unit}${form === 'one' ? '' : 's'}`;
  }
}

/** A wait of `ms` rounded up: minutes up to an hour, whole hours beyond. */
export function waitText(locale: Locale, ms: number): string {
  const hours = ms > HOUR ? Math.ceil(ms / HOUR) : 0;
  return hours > 0
    ? countText(locale, hours, 'hour')
    : countText(locale, Math.max(1, Math.ceil(ms / MINUTE)), 'minute');
}

const TEXTS = {
  // ---- signing in
  badCredentials: {
    en: 'Incorrect email or password.',
    fr: 'Adresse e-mail ou mot de passe incorrect.',
    sw: 'Barua pepe au nenosiri si sahihi.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
  notActive: {
    en: 'Your account is not active. Contact support.',
    fr: 'Votre compte n’est pas actif. Contactez l’assistance.',
    sw: 'Akaunti yako haitumiki kwa sasa. Wasiliana na huduma kwa wateja.',
    ar: 'حسابك غير نشط. يُرجى التواصل مع الدعم.',
  },
  signInExpired: {
    en: 'This sign-in has expired. Sign in again.',
    fr: 'Cette connexion a expiré. Veuillez vous reconnecter.',
    sw: 'Muda wa kuingia huku umeisha. Tafadhali ingia tena.',
    ar: 'انتهت مهلة تسجيل الدخول هذا. يُرجى تسجيل الدخول مرة أخرى.',
  },
  tooManyCodes: {
    en: 'Too many wrong codes. Sign in again.',
    fr: 'Trop de codes incorrects. Veuillez vous reconnecter.',
    sw: 'Umeweka misimbo isiyo sahihi mara nyingi mno. Tafadhali ingia tena.',
    ar: 'أدخلت رموزًا خاطئة مرات كثيرة. يُرجى تسجيل الدخول مرة أخرى.',
  },
  wrongCode: {
    en: 'That code is not right. Check your authenticator app and try again.',
    fr: 'Ce code n’est pas le bon. Vérifiez votre application d’authentification et réessayez.',
    sw: 'Msimbo huo si sahihi. Angalia programu yako ya uthibitishaji kisha ujaribu tena.',
    ar: 'هذا الرمز غير صحيح. تحقّق من تطبيق المصادقة ثم أعد المحاولة.',
  },
  signInThrottled: {
    en: ({ ms }) => `Too many sign-in attempts. Try again in ${waitText('en', ms)}.`,
    fr: ({ ms }) => `Trop de tentatives de connexion. Réessayez dans ${waitText('fr', ms)}.`,
    sw: ({ ms }) =>
      `Umejaribu kuingia mara nyingi mno. Jaribu tena baada ya ${waitText('sw', ms)}.`,
    ar: ({ ms }) => `محاولات تسجيل دخول كثيرة جدًا. أعد المحاولة بعد ${waitText('ar', ms)}.`,
  },
  codesLocked: {
    en: ({ ms }) =>
      `Too many wrong codes for this account. Codes are accepted again in ${waitText('en', ms)}.`,
    fr: ({ ms }) =>
      `Trop de codes incorrects pour ce compte. Les codes seront de nouveau acceptés dans ${waitText('fr', ms)}.`,
    sw: ({ ms }) =>
      `Misimbo mingi isiyo sahihi imewekwa kwa akaunti hii. Misimbo itakubaliwa tena baada ya ${waitText('sw', ms)}.`,
    ar: ({ ms }) =>
      `أُدخلت رموز خاطئة كثيرة لهذا الحساب. ستُقبل الرموز مجددًا بعد ${waitText('ar', ms)}.`,
  },

  // ---- booking, moving and cancelling
  slotInPast: {
    en: 'That time has already passed. Please choose another.',
    fr: 'Cet horaire est déjà passé. Veuillez en choisir un autre.',
    sw: 'Muda huo umeshapita. Tafadhali chagua mwingine.',
    ar: 'لقد مضى هذا الوقت. يُرجى اختيار وقت آخر.',
  },
  slotNotOffered: {
    en: 'That time is not offered.',
    fr: 'Cet horaire n’est pas proposé.',
    sw: 'Muda huo haupatikani.',
    ar: 'هذا الوقت غير متاح.',
  },
  wrongDuration: {
    en: ({ minutes }) =>
      `Visits with this practitioner last ${countText('en', minutes, 'minute')}.`,
    fr: ({ minutes }) =>
      `Les rendez-vous avec ce praticien durent ${countText('fr', minutes, 'minute')}.`,
    sw: ({ minutes }) =>
      `Miadi na mtaalamu huyu wa afya huchukua ${countText('sw', minutes, 'minute')}.`,
    ar: ({ minutes }) =>
      `تستغرق المواعيد مع مقدّم الرعاية الصحية هذا ${countText('ar', minutes, 'minute')}.`,
  },
  slotTaken: {
    en: 'That time was just taken. Please choose another.',
    fr: 'Ce créneau vient d’être pris. Veuillez en choisir un autre.',
    sw: 'Muda huo umechukuliwa hivi punde. Tafadhali chagua mwingine.',
    ar: 'حُجز هذا الوقت للتو. يُرجى اختيار وقت آخر.',
  },
  patientBusy: {
    en: 'You already have a visit at that time.',
    fr: 'Vous avez déjà un rendez-vous à cet horaire.',
    sw: 'Tayari una miadi wakati huo.',
    ar: 'لديك موعد آخر في هذا الوقت.',
  },
  notChangeable: {
    en: 'This visit can no longer be moved.',
    fr: 'Ce rendez-vous ne peut plus être déplacé.',
    sw: 'Muda wa miadi hii hauwezi kubadilishwa tena.',
    ar: 'لم يعد من الممكن تغيير وقت هذا الموعد.',
  },
  notCancellable: {
    en: 'This visit can no longer be cancelled.',
    fr: 'Ce rendez-vous ne peut plus être annulé.',
    sw: 'Miadi hii haiwezi kughairiwa tena.',
    ar: 'لم يعد من الممكن إلغاء هذا الموعد.',
  },
  patientsOnly: {
    en: 'Only patients can book visits.',
    fr: 'Seuls les patients peuvent prendre rendez-vous.',
    sw: 'Wagonjwa pekee ndio wanaoweza kuweka miadi.',
    ar: 'يمكن للمرضى فقط حجز المواعيد.',
  },
  patientMoves: {
    en: 'Only the patient can move this visit.',
    fr: 'Seul le patient peut déplacer ce rendez-vous.',
    sw: 'Mgonjwa pekee ndiye anayeweza kubadilisha muda wa miadi hii.',
    ar: 'يمكن للمريض فقط تغيير وقت هذا الموعد.',
  },
  notBookable: {
    en: 'Not available to book from your country.',
    fr: 'Réservation impossible depuis votre pays.',
    sw: 'Hapatikani kwa miadi kutoka nchi yako.',
    ar: 'الحجز غير متاح من بلدك.',
  },
  noPractitioner: {
    en: 'That practitioner was not found.',
    fr: 'Ce praticien est introuvable.',
    sw: 'Mtaalamu huyo wa afya hakupatikana.',
    ar: 'لم يُعثر على مقدّم الرعاية الصحية هذا.',
  },
  noVisit: {
    en: 'That visit was not found.',
    fr: 'Ce rendez-vous est introuvable.',
    sw: 'Miadi hiyo haikupatikana.',
    ar: 'لم يُعثر على هذا الموعد.',
  },
  // ---- pushes: what a locked phone may show; the detail waits in the inbox entry
  pushMessage: {
    en: 'New message',
    fr: 'Nouveau message',
    sw: 'Ujumbe mpya',
    ar: 'رسالة جديدة',
  },
  pushVisitConfirmed: {
    en: 'Your visit is confirmed',
    fr: 'Votre rendez-vous est confirmé',
    sw: 'Miadi yako imethibitishwa',
    ar: 'تم تأكيد موعدك',
  },
  pushVisitBooked: {
    en: 'New visit booked',
    fr: 'Nouveau rendez-vous réservé',
    sw: 'Miadi mpya imewekwa',
    ar: 'تم حجز موعد جديد',
  },
  pushVisitMoved: {
    en: 'A visit was moved',
    fr: 'Un rendez-vous a été déplacé',
    sw: 'Muda wa miadi umebadilishwa',
    ar: 'تم تغيير وقت موعد',
  },
  pushVisitCancelled: {
    en: 'A visit was cancelled',
    fr: 'Un rendez-vous a été annulé',
    sw: 'Miadi imeghairiwa',
    ar: 'تم إلغاء موعد',
  },
  pushPayment: {
    en: 'Payment received',
    fr: 'Paiement reçu',
    sw: 'Malipo yamepokelewa',
    ar: 'تم استلام الدفعة',
  },
  pushDetail: {
    en: 'Open halvine for the details.',
    fr: 'Ouvrez halvine pour en savoir plus.',
    sw: 'Fungua halvine kwa maelezo zaidi.',
    ar: 'افتح halvine لمعرفة التفاصيل.',
  },
} satisfies Record<string, Record<Locale, Text>>;

export type TextKey = keyof typeof TEXTS;

/** The title of a push: one of the generic lines, never the entry's own words. */
export type PushKind = Exclude<Extract<TextKey, `push${string}`>, 'pushDetail'>;

export function say(locale: Locale, key: TextKey, params: Record<string, number> = {}): string {
  const text: Text = TEXTS[key][locale];
  return typeof text === 'function' ? text(params) : text;
}

/** A refusal worded for the patient in the request's language. */
export function refuse(
  status: number,
  code: string,
  locale: Locale,
  key: TextKey,
  params?: Record<string, number>,
  headers?: Record<string, string>,
): HttpFailure {
  return new HttpFailure(status, code, say(locale, key, params), headers);
}
