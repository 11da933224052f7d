// The service's own texts that the app shows as they come (interaction reasons, how to use a
// product, inbox entries, cancellation reasons, the practitioners' replies, the payment page),
// in the language the request asks for (X-Locale). The world keeps them in English, as they
// were written; each answer words them for its reader. Safety texts come first. A text with
// no translation here goes out as it is (a patient's own words, a name).
import type { Locale } from './state';

type Others = Record<Exclude<Locale, 'en'>, string>;

// ---- safety first: why a product and a medicine do not mix, and how to take it
const FIXED: Record<string, Others> = {
  'Risk of serotonin syndrome.': {
    fr: 'Risque de syndrome sérotoninergique.',
    sw: 'Hatari ya dalili za sumu ya serotonini (serotonin syndrome).',
    ar: 'خطر الإصابة بمتلازمة السيروتونين.',
  },
  'May raise the risk of bleeding.': {
    fr: 'Peut augmenter le risque de saignement.',
    sw: 'Inaweza kuongeza hatari ya kuvuja damu.',
    ar: 'قد يزيد خطر النزيف.',
  },
  'Makes them less effective.': {
    fr: 'Les rend moins efficaces.',
    sw: 'Inazifanya zisifanye kazi vizuri.',
    ar: 'يقلّل من فعاليتها.',
  },
  'Lowers its level in the blood.': {
    fr: 'Fait baisser son taux dans le sang.',
    sw: 'Inapunguza kiwango chake kwenye damu.',
    ar: 'يخفض مستواه في الدم.',
  },
  'Take them four hours apart.': {
    fr: 'Prenez-les à quatre heures d’intervalle.',
    sw: 'Vitumie kwa tofauti ya saa nne.',
    ar: 'تناولهما بفاصل أربع ساعات.',
  },
  'Blood pressure may drop further.': {
    fr: 'La tension artérielle peut baisser davantage.',
    sw: 'Shinikizo la damu linaweza kushuka zaidi.',
    ar: 'قد ينخفض ضغط الدم أكثر.',
  },
  'Blood pressure may drop a little more.': {
    fr: 'La tension artérielle peut baisser un peu plus.',
    sw: 'Shinikizo la damu linaweza kushuka kidogo zaidi.',
    ar: 'قد ينخفض ضغط الدم قليلًا أكثر.',
  },
  'Blood sugar may fall too far.': {
    fr: 'La glycémie peut trop baisser.',
    sw: 'Sukari ya damu inaweza kushuka kupita kiasi.',
    ar: 'قد ينخفض سكر الدم أكثر من اللازم.',
  },
  'Blood sugar may fall further.': {
    fr: 'La glycémie peut baisser davantage.',
    sw: 'Sukari ya damu inaweza kushuka zaidi.',
    ar: 'قد ينخفض سكر الدم أكثر.',
  },
  'Taken by mouth it can lower potassium.': {
    fr: 'Pris par voie orale, il peut faire baisser le potassium.',
    sw: 'Ikitumiwa kwa mdomo inaweza kupunguza potasiamu.',
    ar: 'عند تناوله عن طريق الفم قد يخفض البوتاسيوم.',
  },
  'May change how the medicine is broken down.': {
    fr: 'Peut modifier la façon dont le médicament est éliminé.',
    sw: 'Inaweza kubadilisha jinsi mwili unavyovunjavunja dawa hiyo.',
    ar: 'قد يغيّر طريقة تفكيك الجسم للدواء.',
  },
  'Both can irritate the stomach.': {
    fr: 'Les deux peuvent irriter l’estomac.',
    sw: 'Vyote viwili vinaweza kuwasha tumbo.',
    ar: 'كلاهما قد يهيّج المعدة.',
  },
  'May work against it.': {
    fr: 'Peut en contrarier l’effet.',
    sw: 'Inaweza kupunguza nguvu ya dawa hiyo.',
    ar: 'قد يعاكس مفعوله.',
  },
  'Steep one bag in hot water for 5 minutes, up to three cups a day.': {
    fr: 'Infuser un sachet 5 minutes dans de l’eau chaude, jusqu’à trois tasses par jour.',
    sw: 'Loweka mfuko mmoja kwenye maji ya moto kwa dakika 5, hadi vikombe vitatu kwa siku.',
    ar: 'انقع كيسًا واحدًا في ماء ساخن لمدة 5 دقائق، حتى ثلاثة أكواب في اليوم.',
  },
  'One capsule twice a day with food.': {
    fr: 'Une gélule deux fois par jour, pendant un repas.',
    sw: 'Kidonge kimoja mara mbili kwa siku pamoja na chakula.',
    ar: 'كبسولة واحدة مرتين في اليوم مع الطعام.',
  },
  'Stir one teaspoon into food or juice once a day.': {
    fr: 'Mélanger une cuillère à café dans un plat ou un jus, une fois par jour.',
    sw: 'Koroga kijiko kimoja cha chai kwenye chakula au juisi mara moja kwa siku.',
    ar: 'امزج ملعقة صغيرة واحدة في الطعام أو العصير مرة واحدة في اليوم.',
  },
  'Ten drops in water before meals.': {
    fr: 'Dix gouttes dans de l’eau avant les repas.',
    sw: 'Matone kumi kwenye maji kabla ya kula.',
    ar: 'عشر قطرات في الماء قبل الوجبات.',
  },
  'Twenty drops in water, twice a day.': {
    fr: 'Vingt gouttes dans de l’eau, deux fois par jour.',
    sw: 'Matone ishirini kwenye maji, mara mbili kwa siku.',
    ar: 'عشرون قطرة في الماء، مرتين في اليوم.',
  },
  'Rub a little into the skin as often as needed.': {
    fr: 'Appliquer un peu sur la peau en massant, aussi souvent que nécessaire.',
    sw: 'Paka kidogo kwenye ngozi mara nyingi kadiri inavyohitajika.',
    ar: 'ادلك القليل منه على الجلد كلما دعت الحاجة.',
  },

  // ---- inbox entries without a name in them
  'Welcome to halvine': {
    fr: 'Bienvenue sur halvine',
    sw: 'Karibu halvine',
    ar: 'مرحبًا بك في halvine',
  },
  'Book visits, message your practitioners and shop for health products.': {
    fr: 'Prenez rendez-vous, écrivez à vos praticiens et achetez des produits de santé.',
    sw: 'Weka miadi, waandikie wataalamu wako wa afya na ununue bidhaa za afya.',
    ar: 'احجز المواعيد، وراسل مقدّمي الرعاية الصحية، وتسوّق منتجات صحية.',
  },
  'Your order has been sent': {
    fr: 'Votre commande a été expédiée',
    sw: 'Oda yako imetumwa',
    ar: 'تم شحن طلبك',
  },
  'Visit cancelled': { fr: 'Rendez-vous annulé', sw: 'Miadi imeghairiwa', ar: 'تم إلغاء الموعد' },
  'Your visit starts soon': {
    fr: 'Votre téléconsultation commence bientôt',
    sw: 'Mashauriano yako ya video yanaanza hivi karibuni',
    ar: 'تبدأ استشارتك قريبًا',
  },
  'Visit booked': { fr: 'Rendez-vous pris', sw: 'Miadi imewekwa', ar: 'تم حجز الموعد' },
  'New visit booked': {
    fr: 'Nouveau rendez-vous',
    sw: 'Miadi mpya imewekwa',
    ar: 'تم حجز موعد جديد',
  },
  'Visit moved': {
    fr: 'Rendez-vous déplacé',
    sw: 'Muda wa miadi umebadilishwa',
    ar: 'تم تغيير موعد',
  },
  'Evening visit confirmed': {
    fr: 'Rendez-vous du soir confirmé',
    sw: 'Miadi ya jioni imethibitishwa',
    ar: 'تم تأكيد الموعد المسائي',
  },
  'Visit today': { fr: 'Rendez-vous aujourd’hui', sw: 'Miadi leo', ar: 'موعد اليوم' },
  'Payment received': { fr: 'Paiement reçu', sw: 'Malipo yamepokelewa', ar: 'تم استلام الدفعة' },
  'Payment not completed': {
    fr: 'Paiement non abouti',
    sw: 'Malipo hayakukamilika',
    ar: 'لم يكتمل الدفع',
  },
  'Test notification': {
    fr: 'Notification de test',
    sw: 'Arifa ya majaribio',
    ar: 'إشعار تجريبي',
  },
  'Notifications from halvine reach this phone.': {
    fr: 'Les notifications de halvine arrivent bien sur ce téléphone.',
    sw: 'Arifa za halvine zinafika kwenye simu hii.',
    ar: 'تصل إشعارات halvine إلى هذا الهاتف.',
  },
};

// ---- texts with a name, a time or an amount in them
const PATTERNS: [english: string, others: Others][] = [
  // The store's fair-stock refusals (the product name stays as the shop wrote it).
  [
    'You already have {count} orders waiting for payment. Wait for one to be paid or to lapse before starting another.',
    {
      fr: 'Vous avez déjà {count}\u00a0commandes en attente de paiement. Attendez qu’une d’elles soit payée ou expire avant d’en commencer une autre.',
      sw: 'Tayari una oda {count} zinazosubiri malipo. Subiri moja ilipwe au iishe muda kabla ya kuanza nyingine.',
      ar: 'لديك بالفعل {count} طلبات بانتظار الدفع. انتظر حتى يُدفع أحدها أو تنتهي مهلته قبل بدء طلب آخر.',
    },
  ],
  [
    'Your unpaid order {order} already holds {name}. Wait until it is paid or lapses before ordering more of it.',
    {
      fr: 'Votre commande non payée {order} réserve déjà {name}. Attendez qu’elle soit payée ou expire avant d’en commander davantage.',
      sw: 'Oda yako ambayo haijalipwa {order} tayari imeshikilia {name}. Subiri ilipwe au iishe muda kabla ya kuagiza zaidi.',
      ar: 'طلبك غير المدفوع {order} يحجز بالفعل {name}. انتظر حتى يُدفع أو تنتهي مهلته قبل طلب المزيد منه.',
    },
  ],
  [
    'Cancelled by {name}.',
    { fr: 'Annulé par {name}.', sw: 'Imeghairiwa na {name}.', ar: 'ألغاه {name}.' },
  ],
  [
    '{name} had an emergency and could not make this time.',
    {
      fr: '{name} a eu une urgence et n’a pas pu assurer ce créneau.',
      sw: '{name} alipata dharura na hakuweza kufika wakati huo.',
      ar: 'طرأت حالة طارئة على {name} ولم يتمكّن من الحضور في هذا الوقت.',
    },
  ],
  [
    'New message from {name}',
    {
      fr: 'Nouveau message de {name}',
      sw: 'Ujumbe mpya kutoka kwa {name}',
      ar: 'رسالة جديدة من {name}',
    },
  ],
  [
    '{name} cancelled your visit. You can book another time.',
    {
      fr: '{name} a annulé votre rendez-vous. Vous pouvez réserver un autre créneau.',
      sw: '{name} ameghairi miadi yako. Unaweza kuweka muda mwingine.',
      ar: 'ألغى {name} موعدك. يمكنك حجز وقت آخر.',
    },
  ],
  [
    'Your visit with {name} starts in a few minutes.',
    {
      fr: 'Votre téléconsultation avec {name} commence dans quelques minutes.',
      sw: 'Mashauriano yako ya video na {name} yanaanza baada ya dakika chache.',
      ar: 'تبدأ استشارتك مع {name} خلال دقائق.',
    },
  ],
  [
    'Your visit with {name} on {when} is confirmed.',
    {
      fr: 'Votre rendez-vous avec {name} le {when} est confirmé.',
      sw: 'Miadi yako na {name} tarehe {when} imethibitishwa.',
      ar: 'تم تأكيد موعدك مع {name} في {when}.',
    },
  ],
  [
    'Your visit with {name} is confirmed.',
    {
      fr: 'Votre rendez-vous avec {name} est confirmé.',
      sw: 'Miadi yako na {name} imethibitishwa.',
      ar: 'تم تأكيد موعدك مع {name}.',
    },
  ],
  [
    '{name} booked a visit on {when}.',
    {
      fr: '{name} a pris rendez-vous le {when}.',
      sw: '{name} ameweka miadi tarehe {when}.',
      ar: 'حجز {name} موعدًا في {when}.',
    },
  ],
  [
    'Your visit is now on {when}.',
    {
      fr: 'Votre rendez-vous est désormais fixé au {when}.',
      sw: 'Miadi yako sasa ni tarehe {when}.',
      ar: 'أصبح موعدك الآن في {when}.',
    },
  ],
  [
    '{name} moved a visit to {when}.',
    {
      fr: '{name} a déplacé un rendez-vous au {when}.',
      sw: '{name} amebadilisha muda wa miadi kuwa {when}.',
      ar: 'غيّر {name} وقت موعد إلى {when}.',
    },
  ],
  [
    '{name} cancelled the visit on {when}.',
    {
      fr: '{name} a annulé le rendez-vous du {when}.',
      sw: '{name} ameghairi miadi ya tarehe {when}.',
      ar: 'ألغى {name} الموعد المحدد في {when}.',
    },
  ],
  [
    '{name} has a visit with you soon.',
    {
      fr: '{name} a bientôt rendez-vous avec vous.',
      sw: '{name} ana miadi nawe hivi karibuni.',
      ar: 'لدى {name} موعد معك قريبًا.',
    },
  ],
  [
    '{items} is on its way.',
    { fr: '{items} est en route.', sw: '{items} iko njiani.', ar: '{items} في الطريق إليك.' },
  ],
  [
    'We received {amount} for order {order}.',
    {
      fr: 'Nous avons reçu {amount} pour la commande {order}.',
      sw: 'Tumepokea {amount} kwa oda {order}.',
      ar: 'استلمنا {amount} مقابل الطلب {order}.',
    },
  ],
];

const COMPILED = PATTERNS.map(([english, others]) => {
  const names: string[] = [];
  const source = english
    .split(/(\{[a-z]+\})/)
    .map((part) => {
      const name = /^\{([a-z]+)\}$/.exec(part)?.[1];
      if (!name) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(name);
      return '(.+?)';
    })
    .join('');
  return { pattern: new RegExp(`^${source}$`, 's'), names, others };
});

/** An English text of the service in `locale`; anything it does not know goes out as it is. */
export function localText(locale: Locale, english: string): string {
  if (locale === 'en') return english;
  const fixed = FIXED[english];
  if (fixed) return fixed[locale];
  for (const { pattern, names, others } of COMPILED) {
    const match = pattern.exec(english);
    if (!match) continue;
    const values = new Map(names.map((name, i) => [name, match[i + 1]]));
    return others[locale].replace(/\{([a-z]+)\}/g, (all, name: string) => values.get(name) ?? all);
  }
  return english;
}

/** The same for a text that may be missing. */
export function localTextOrNull(locale: Locale, english: string | null): string | null {
  return english === null ? null : localText(locale, english);
}

// ---- the practitioners' replies, written in the language the patient wrote in
export const REPLIES: Record<Locale, string[]> = {
  en: [
    'Thank you, {name}. I have read your message and will look at it properly before the end of the day.',
    'Noted, {name}. If anything gets worse before our visit, call your local emergency number.',
    'Thanks for the update, {name}. Keep a note of how you feel and we can go through it together.',
  ],
  fr: [
    'Merci, {name}. J’ai lu votre message et je l’examinerai attentivement avant la fin de la journée.',
    'C’est noté, {name}. Si quelque chose s’aggrave avant notre rendez-vous, appelez votre numéro d’urgence local.',
    'Merci pour ces nouvelles, {name}. Notez comment vous vous sentez, nous en parlerons ensemble.',
  ],
  sw: [
    'Asante, {name}. Nimesoma ujumbe wako na nitauangalia vizuri kabla ya mwisho wa siku.',
    'Nimeelewa, {name}. Hali ikizidi kuwa mbaya kabla ya miadi yetu, piga namba ya dharura ya eneo lako.',
    'Asante kwa taarifa, {name}. Andika jinsi unavyojisikia, tutaipitia pamoja.',
  ],
  ar: [
    'شكرًا لك يا {name}. قرأت رسالتك وسأطّلع عليها جيدًا قبل نهاية اليوم.',
    'تم العلم يا {name}. إذا ساءت حالتك قبل موعدنا، فاتصل برقم الطوارئ المحلي.',
    'شكرًا على إطلاعي يا {name}. دوّن ما تشعر به وسنراجعه معًا.',
  ],
};

// ---- the payment provider's demo page
export const PAYMENT_PAGE: Record<
  Locale,
  {
    title: string;
    pay: (amount: string) => string;
    demo: (order: string) => string;
    payButton: string;
    cancelButton: string;
    failButton: string;
    used: string;
    choose: string;
  }
> = {
  en: {
    title: 'Pay with Flutterwave (demo)',
    pay: (amount) => `Pay ${amount}`,
    demo: (order) => `Demo payment page for order ${order}. No money moves.`,
    payButton: 'Pay',
    cancelButton: 'Cancel',
    failButton: 'Fail',
    used: 'This payment link has been used or has expired.',
    choose: 'Choose Pay, Cancel or Fail.',
  },
  fr: {
    title: 'Payer avec Flutterwave (démo)',
    pay: (amount) => `Payer ${amount}`,
    demo: (order) =>
      `Page de paiement de démonstration pour la commande ${order}. Aucun argent n’est débité.`,
    payButton: 'Payer',
    cancelButton: 'Annuler',
    failButton: 'Échouer',
    used: 'Ce lien de paiement a déjà servi ou a expiré.',
    choose: 'Choisissez Payer, Annuler ou Échouer.',
  },
  sw: {
    title: 'Lipa kwa Flutterwave (majaribio)',
    pay: (amount) => `Lipa ${amount}`,
    demo: (order) => `Ukurasa wa malipo wa majaribio kwa oda ${order}. Hakuna pesa inayotolewa.`,
    payButton: 'Lipa',
    cancelButton: 'Ghairi',
    failButton: 'Shindwa',
    used: 'Kiungo hiki cha malipo kimeshatumika au muda wake umeisha.',
    choose: 'Chagua Lipa, Ghairi au Shindwa.',
  },
  ar: {
    title: 'الدفع عبر Flutterwave (تجريبي)',
    pay: (amount) => `ادفع ${amount}`,
    demo: (order) => `صفحة دفع تجريبية للطلب ${order}. لا تُنقل أي أموال.`,
    payButton: 'ادفع',
    cancelButton: 'إلغاء',
    failButton: 'فشل',
    used: 'تم استخدام رابط الدفع هذا أو انتهت صلاحيته.',
    choose: 'اختر: ادفع أو إلغاء أو فشل.',
  },
};
