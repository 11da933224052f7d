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
  'Your visit has a new time.': {
    fr: 'Votre rendez-vous a un nouvel horaire.',
    sw: 'Miadi yako ina muda mpya.',
    ar: 'تم تغيير وقت موعدك.',
  },
  'Notifications from halvine reach this phone.': {
    fr: 'Les notifications de halvine arrivent bien sur ce téléphone.',
    sw: 'Arifa za halvine zinafika kwenye simu hii.',
    ar: 'تصل إشعارات halvine إلى هذا الهاتف.',
  },
};

// ---- medical words of the catalogue and the directory: what a medicine, a use, a specialty,
// a country or a refusal is called in each language. Medicines keep the name printed on the
// pack beside the Arabic one (packs in the region carry the Latin name).
const TERMS: Record<string, Others> = {
  // medicines and classes of medicines named in interaction warnings
  Warfarin: { fr: 'Warfarine', sw: 'Warfarin', ar: 'وارفارين (\u2068Warfarin\u2069)' },
  'Oral contraceptives': {
    fr: 'Contraceptifs oraux',
    sw: 'Vidonge vya kuzuia mimba',
    ar: 'حبوب منع الحمل',
  },
  Sertraline: { fr: 'Sertraline', sw: 'Sertraline', ar: 'سيرترالين (\u2068Sertraline\u2069)' },
  Ciclosporin: {
    fr: 'Ciclosporine',
    sw: 'Ciclosporin',
    ar: 'سيكلوسبورين (\u2068Ciclosporin\u2069)',
  },
  Paracetamol: {
    fr: 'Paracétamol',
    sw: 'Paracetamol',
    ar: 'باراسيتامول (\u2068Paracetamol\u2069)',
  },
  Levothyroxine: {
    fr: 'Lévothyroxine',
    sw: 'Levothyroxine',
    ar: 'ليفوثيروكسين (\u2068Levothyroxine\u2069)',
  },
  Hydrochlorothiazide: {
    fr: 'Hydrochlorothiazide',
    sw: 'Hydrochlorothiazide',
    ar: 'هيدروكلوروثيازيد (\u2068Hydrochlorothiazide\u2069)',
  },
  Metformin: { fr: 'Metformine', sw: 'Metformin', ar: 'ميتفورمين (\u2068Metformin\u2069)' },
  Insulin: { fr: 'Insuline', sw: 'Insulini', ar: 'الإنسولين' },
  Clopidogrel: {
    fr: 'Clopidogrel',
    sw: 'Clopidogrel',
    ar: 'كلوبيدوغريل (\u2068Clopidogrel\u2069)',
  },
  Digoxin: { fr: 'Digoxine', sw: 'Digoxin', ar: 'ديجوكسين (\u2068Digoxin\u2069)' },
  Saquinavir: { fr: 'Saquinavir', sw: 'Saquinavir', ar: 'ساكوينافير (\u2068Saquinavir\u2069)' },
  Efavirenz: { fr: 'Éfavirenz', sw: 'Efavirenz', ar: 'إيفافيرنز (\u2068Efavirenz\u2069)' },
  Ibuprofen: { fr: 'Ibuprofène', sw: 'Ibuprofen', ar: 'إيبوبروفين (\u2068Ibuprofen\u2069)' },
  Glibenclamide: {
    fr: 'Glibenclamide',
    sw: 'Glibenclamide',
    ar: 'غليبنكلاميد (\u2068Glibenclamide\u2069)',
  },
  Amlodipine: { fr: 'Amlodipine', sw: 'Amlodipine', ar: 'أملوديبين (\u2068Amlodipine\u2069)' },
  Omeprazole: { fr: 'Oméprazole', sw: 'Omeprazole', ar: 'أوميبرازول (\u2068Omeprazole\u2069)' },
  Tacrolimus: { fr: 'Tacrolimus', sw: 'Tacrolimus', ar: 'تاكروليموس (\u2068Tacrolimus\u2069)' },

  // what a product is used for ("Used for")
  'Eases nausea and supports digestion.': {
    fr: 'Soulage les nausées et favorise la digestion.',
    sw: 'Hupunguza kichefuchefu na kusaidia mmeng’enyo wa chakula.',
    ar: 'يخفف الغثيان ويدعم الهضم.',
  },
  'Traditionally used for low mood.': {
    fr: 'Utilisé traditionnellement contre la déprime passagère.',
    sw: 'Hutumiwa kijadi kwa hali ya huzuni.',
    ar: 'يُستخدم تقليديًا لتحسين المزاج المنخفض.',
  },
  'A rich source of vitamins and iron.': {
    fr: 'Riche en vitamines et en fer.',
    sw: 'Chanzo kizuri cha vitamini na madini ya chuma.',
    ar: 'مصدر غني بالفيتامينات والحديد.',
  },
  'A refreshing tea that may help with blood pressure.': {
    fr: 'Une infusion rafraîchissante qui peut aider à réguler la tension artérielle.',
    sw: 'Chai inayoburudisha ambayo inaweza kusaidia shinikizo la damu.',
    ar: 'شاي منعش قد يساعد على ضبط ضغط الدم.',
  },
  'Traditionally used to support healthy blood sugar.': {
    fr: 'Utilisé traditionnellement pour aider à garder une glycémie saine.',
    sw: 'Hutumiwa kijadi kusaidia kiwango kizuri cha sukari ya damu.',
    ar: 'يُستخدم تقليديًا للمساعدة على الحفاظ على مستوى صحي لسكر الدم.',
  },
  'Soothes dry skin.': {
    fr: 'Apaise la peau sèche.',
    sw: 'Hulainisha ngozi kavu.',
    ar: 'يهدّئ البشرة الجافة.',
  },
  'Gentle cleansing for oily skin.': {
    fr: 'Nettoyage doux pour les peaux grasses.',
    sw: 'Husafisha kwa upole ngozi yenye mafuta.',
    ar: 'تنظيف لطيف للبشرة الدهنية.',
  },
  'Supports joints and digestion.': {
    fr: 'Soutient les articulations et la digestion.',
    sw: 'Husaidia viungo vya mwili na mmeng’enyo wa chakula.',
    ar: 'يدعم المفاصل والهضم.',
  },
  'Soothes the skin and minor burns.': {
    fr: 'Apaise la peau et les brûlures légères.',
    sw: 'Hutuliza ngozi na michomo midogo.',
    ar: 'يهدّئ الجلد والحروق الطفيفة.',
  },
  'Traditionally used for the heart and circulation.': {
    fr: 'Utilisé traditionnellement pour le cœur et la circulation.',
    sw: 'Hutumiwa kijadi kwa moyo na mzunguko wa damu.',
    ar: 'يُستخدم تقليديًا لدعم القلب والدورة الدموية.',
  },
  'A calming tea that aids digestion.': {
    fr: 'Une infusion apaisante qui facilite la digestion.',
    sw: 'Chai inayotuliza ambayo husaidia mmeng’enyo wa chakula.',
    ar: 'شاي مهدّئ يساعد على الهضم.',
  },
  'Traditionally used for the prostate and immunity.': {
    fr: 'Utilisé traditionnellement pour la prostate et l’immunité.',
    sw: 'Hutumiwa kijadi kwa tezi dume na kinga ya mwili.',
    ar: 'يُستخدم تقليديًا لدعم البروستاتا والمناعة.',
  },
  'A caffeine-free tea rich in antioxidants.': {
    fr: 'Une infusion sans caféine, riche en antioxydants.',
    sw: 'Chai isiyo na kafeini, yenye vioksidishaji kwa wingi.',
    ar: 'شاي خالٍ من الكافيين وغني بمضادات الأكسدة.',
  },
  'Eases back and joint pain.': {
    fr: 'Soulage les douleurs du dos et des articulations.',
    sw: 'Hupunguza maumivu ya mgongo na ya viungo.',
    ar: 'يخفف آلام الظهر والمفاصل.',
  },
  'Traditionally used to support milk supply.': {
    fr: 'Utilisé traditionnellement pour favoriser la lactation.',
    sw: 'Hutumiwa kijadi kusaidia kuongeza maziwa ya mama.',
    ar: 'يُستخدم تقليديًا لدعم إدرار حليب الأم.',
  },
  'Traditionally used for coughs and asthma.': {
    fr: 'Utilisé traditionnellement contre la toux et l’asthme.',
    sw: 'Hutumiwa kijadi kwa kikohozi na pumu.',
    ar: 'يُستخدم تقليديًا للسعال والربو.',
  },
  'Warming spice that may help blood sugar.': {
    fr: 'Une épice réchauffante qui peut aider à réguler la glycémie.',
    sw: 'Kiungo chenye joto ambacho kinaweza kusaidia sukari ya damu.',
    ar: 'توابل دافئة قد تساعد على ضبط سكر الدم.',
  },
  'Eases bloating and indigestion.': {
    fr: 'Soulage les ballonnements et l’indigestion.',
    sw: 'Hupunguza tumbo kujaa gesi na kutokusaga chakula vizuri.',
    ar: 'يخفف الانتفاخ وعسر الهضم.',
  },
  'Traditionally used at the start of a cold.': {
    fr: 'Utilisé traditionnellement dès les premiers signes d’un rhume.',
    sw: 'Hutumiwa kijadi mafua yanapoanza.',
    ar: 'يُستخدم تقليديًا في بداية نزلات البرد.',
  },
  // what a product is ("About")
  'Dried ginger root and lemon peel from smallholder farms.': {
    fr: 'Racine de gingembre séchée et zeste de citron issus de petites exploitations.',
    sw: 'Mizizi ya tangawizi iliyokaushwa na maganda ya limau kutoka kwa wakulima wadogo.',
    ar: 'جذور زنجبيل مجففة وقشر ليمون من مزارع صغيرة.',
  },
  'Tangy fruit powder, naturally rich in vitamin C.': {
    fr: 'Poudre de fruit acidulée, naturellement riche en vitamine C.',
    sw: 'Unga wa tunda wenye ladha ya uchachu, wenye vitamini C kwa asili.',
    ar: 'مسحوق فاكهة لاذع المذاق، غني طبيعيًا بفيتامين C.',
  },

  // where a product comes from ("Origin")
  Kenya: { fr: 'Kenya', sw: 'Kenya', ar: 'كينيا' },
  Nigeria: { fr: 'Nigeria', sw: 'Nigeria', ar: 'نيجيريا' },
  Ghana: { fr: 'Ghana', sw: 'Ghana', ar: 'غانا' },
  Tanzania: { fr: 'Tanzanie', sw: 'Tanzania', ar: 'تنزانيا' },
  Uganda: { fr: 'Ouganda', sw: 'Uganda', ar: 'أوغندا' },
  Rwanda: { fr: 'Rwanda', sw: 'Rwanda', ar: 'رواندا' },
  'South Africa': { fr: 'Afrique du Sud', sw: 'Afrika Kusini', ar: 'جنوب أفريقيا' },
  Namibia: { fr: 'Namibie', sw: 'Namibia', ar: 'ناميبيا' },
  Ethiopia: { fr: 'Éthiopie', sw: 'Ethiopia', ar: 'إثيوبيا' },
  Egypt: { fr: 'Égypte', sw: 'Misri', ar: 'مصر' },
  Madagascar: { fr: 'Madagascar', sw: 'Madagaska', ar: 'مدغشقر' },
  Morocco: { fr: 'Maroc', sw: 'Moroko', ar: 'المغرب' },

  // specialties in the directory
  'General practice': { fr: 'Médecine générale', sw: 'Tiba ya jumla', ar: 'الطب العام' },
  'Family medicine': { fr: 'Médecine de famille', sw: 'Tiba ya familia', ar: 'طب الأسرة' },
  Dermatology: { fr: 'Dermatologie', sw: 'Magonjwa ya ngozi', ar: 'الأمراض الجلدية' },
  'Skin care': { fr: 'Soins de la peau', sw: 'Utunzaji wa ngozi', ar: 'العناية بالبشرة' },
  'Wound care': { fr: 'Soins des plaies', sw: 'Utunzaji wa vidonda', ar: 'العناية بالجروح' },
  'Maternal health': { fr: 'Santé maternelle', sw: 'Afya ya mama', ar: 'صحة الأم' },
  'Herbal medicine': { fr: 'Phytothérapie', sw: 'Tiba ya mitishamba', ar: 'الطب العشبي' },
  'Digestive health': {
    fr: 'Santé digestive',
    sw: 'Afya ya mfumo wa chakula',
    ar: 'صحة الجهاز الهضمي',
  },
  Cardiology: { fr: 'Cardiologie', sw: 'Magonjwa ya moyo', ar: 'أمراض القلب' },
  // A practitioner who wrote it in French: the same specialty as "Paediatrics".
  Pédiatrie: { fr: 'Pédiatrie', sw: 'Magonjwa ya watoto', ar: 'طب الأطفال' },
  Paediatrics: { fr: 'Pédiatrie', sw: 'Magonjwa ya watoto', ar: 'طب الأطفال' },
  'Traditional medicine': { fr: 'Médecine traditionnelle', sw: 'Tiba asilia', ar: 'الطب التقليدي' },
  'Out-of-hours care': {
    fr: 'Soins en dehors des heures ouvrables',
    sw: 'Huduma nje ya saa za kazi',
    ar: 'الرعاية خارج ساعات العمل',
  },

  // why a practitioner cannot be booked
  'Only available to patients in Nigeria.': {
    fr: 'Disponible uniquement pour les patients au Nigeria.',
    sw: 'Inapatikana kwa wagonjwa walio Nigeria pekee.',
    ar: 'متاح فقط للمرضى المقيمين في نيجيريا.',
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
    { fr: 'Annulé par {name}.', sw: 'Imeghairiwa na {name}.', ar: 'أُلغي من قِبل {name}.' },
  ],
  [
    '{name} had an emergency and could not make this time.',
    {
      fr: '{name} a eu une urgence et n’a pas pu assurer ce créneau.',
      sw: '{name} alipata dharura na hakuweza kufika wakati huo.',
      // Worded without a verb that would make the practitioner a man.
      ar: 'تعذّر على {name} الحضور في هذا الوقت بسبب حالة طارئة.',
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
      ar: 'أُلغي موعدك من قِبل {name}. يمكنك حجز وقت آخر.',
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
    'Your visit with {name} is confirmed.',
    {
      fr: 'Votre rendez-vous avec {name} est confirmé.',
      sw: 'Miadi yako na {name} imethibitishwa.',
      ar: 'تم تأكيد موعدك مع {name}.',
    },
  ],
  // Visit notices name no clock time: the server cannot know the reader's zone, and the app
  // shows the visit's own time beside the entry.
  [
    '{name} booked a visit with you.',
    {
      fr: '{name} a pris rendez-vous avec vous.',
      sw: '{name} ameweka miadi nawe.',
      ar: 'تم حجز موعد معك من قِبل {name}.',
    },
  ],
  [
    '{name} moved a visit with you.',
    {
      fr: '{name} a déplacé un rendez-vous avec vous.',
      sw: '{name} amebadilisha muda wa miadi nawe.',
      ar: 'تم تغيير وقت موعد معك من قِبل {name}.',
    },
  ],
  [
    '{name} cancelled a visit with you.',
    {
      fr: '{name} a annulé un rendez-vous avec vous.',
      sw: '{name} ameghairi miadi nawe.',
      ar: 'تم إلغاء موعد معك من قِبل {name}.',
    },
  ],
  [
    '{name} is not taking new patients at the moment.',
    {
      fr: '{name} ne prend pas de nouveaux patients pour le moment.',
      sw: '{name} hapokei wagonjwa wapya kwa sasa.',
      ar: 'لا تُقبل حاليًا مواعيد لمرضى جدد لدى {name}.',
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

const own = (table: Record<string, Others>, english: string): Others | undefined =>
  Object.prototype.hasOwnProperty.call(table, english) ? table[english] : undefined;

/** The wording of a known text in the other languages, or undefined for one it does not know. */
function othersOf(english: string): ((locale: Exclude<Locale, 'en'>) => string) | undefined {
  const fixed = own(FIXED, english) ?? own(TERMS, english);
  if (fixed) return (locale) => fixed[locale];
  for (const { pattern, names, others } of COMPILED) {
    const match = pattern.exec(english);
    if (!match) continue;
    const values = new Map(names.map((name, i) => [name, match[i + 1]]));
    return (locale) =>
      others[locale].replace(/\{([a-z]+)\}/g, (all, name: string) => {
        const value = values.get(name);
        if (value === undefined) return all;
        // Right to left, a name or an order number keeps its own order inside the sentence.
        return locale === 'ar' ? `\u2068${value}\u2069` : value;
      });
  }
  return undefined;
}

/** An English text of the service in `locale`; anything it does not know goes out as it is. */
export function localText(locale: Locale, english: string): string {
  if (locale === 'en') return english;
  return othersOf(english)?.(locale) ?? english;
}

/** Whether the service has the text in every language. */
export function isTranslated(english: string): boolean {
  return othersOf(english) !== undefined;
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
    pay: (amount) => `دفع \u2068${amount}\u2069`,
    demo: (order) => `صفحة دفع تجريبية للطلب \u2068${order}\u2069. لا تُنقل أي أموال.`,
    payButton: 'دفع',
    cancelButton: 'إلغاء',
    failButton: 'إفشال الدفع',
    used: 'تم استخدام رابط الدفع هذا أو انتهت صلاحيته.',
    choose: 'اختر «دفع» أو «إلغاء» أو «إفشال الدفع».',
  },
};
