// The demo world: accounts, practitioners, visits, inbox, conversations, products and orders.
// Everything is placed relative to the clock at reset, so a fixed clock gives a fixed world.
import { gridSlot } from './calendar';
import { type Hashing, hashPassword, token } from './secrets';
import {
  type Account,
  type Appointment,
  type AppointmentStatus,
  type InboxEntry,
  type Message,
  type PractitionerProfile,
  type Product,
  type Role,
  type State,
  newMessage,
  nextId,
} from './state';

/** The accounts anyone may sign in with; the README lists the same table. */
export const DEMO_ACCOUNTS = {
  patient: { email: 'amina@halvine.test', password: 'amina-demo-2025' },
  patientWithAuthenticator: { email: 'baraka@halvine.test', password: 'baraka-demo-2025' },
  patientMustEnrol: { email: 'chloe@halvine.test', password: 'chloe-demo-2025' },
  doctor: { email: 'doctor@halvine.test', password: 'doctor-demo-2025' },
  nurse: { email: 'nurse@halvine.test', password: 'nurse-demo-2025' },
  herbalist: { email: 'herbalist@halvine.test', password: 'herbalist-demo-2025' },
  admin: { email: 'admin@halvine.test', password: 'admin-demo-2025' },
  inactive: { email: 'inactive@halvine.test', password: 'inactive-demo-2025' },
} as const;

/** The authenticator key of the patient with a second factor (base32, 20 bytes). */
export const BARAKA_TOTP_SECRET = 'HALVINEDEMOTOTPSECRETBARAKA23456';

/**
 * Fixed ids that the seeds below use to point at each other: a profile's userId must equal the id
 * of an account in PEOPLE, and visits, messages and sessions name their parties the same way.
 * Changing a value here moves them together, but writing an id by hand elsewhere would break the
 * link without a type error.
 */
export const IDS = {
  amina: 'usr-amina',
  baraka: 'usr-baraka',
  chloe: 'usr-chloe',
  otherPatient: 'usr-kofi',
  admin: 'usr-admin',
  inactive: 'usr-inactive',
  drAmara: 'usr-dr-amara',
  drJoseph: 'usr-dr-joseph',
  drFatima: 'usr-dr-fatima',
  drElodie: 'usr-dr-elodie',
  nurseGrace: 'usr-nurse-grace',
  nurseSamuel: 'usr-nurse-samuel',
  herbWanjiru: 'usr-herb-wanjiru',
  herbEmeka: 'usr-herb-emeka',
  // Identifiers that only survive a client that percent-encodes them once (a space, a "+").
  drHassan: 'usr-dr hassan+1',
  eveningVisit: 'apt-ext 42+1',
} as const;

/**
 * The optional fields here are filled in by seedAccounts, so an entry in PEOPLE states only what
 * differs from an active, English-speaking account without a second factor.
 */
type PersonSeed = {
  id: string;
  email: string;
  fullName: string;
  role: Role;
  /**
   * Null gives the account a null passwordHash. verifyPassword then still derives a key from a
   * random salt but returns false, so such a person exists in the world and cannot sign in with a
   * password.
   */
  password: string | null;
  /**
   * Left out, it becomes 'none'. The seeds pair 'totp' with a totpSecret, while 'enrol' goes
   * without one and leaves totpSecret null.
   */
  mfa?: Account['mfa'];
  totpSecret?: string;
  active?: boolean;
  /**
   * Null and a missing value have the same effect, because seedAccounts applies ?? and falls back
   * to 'en'.
   */
  preferredLocale?: string | null;
};

/**
 * Spreading a DEMO_ACCOUNTS entry supplies both email and password, so the published sign-in table
 * and the seeded accounts cannot drift apart. People outside that table spell out their email and
 * have a null password.
 */
const PEOPLE: PersonSeed[] = [
  { id: IDS.amina, ...DEMO_ACCOUNTS.patient, fullName: 'Amina Odhiambo', role: 'PATIENT' },
  {
    id: IDS.baraka,
    ...DEMO_ACCOUNTS.patientWithAuthenticator,
    fullName: 'Baraka Mutua',
    role: 'PATIENT',
    mfa: 'totp',
    totpSecret: BARAKA_TOTP_SECRET,
    preferredLocale: 'sw',
  },
  {
    id: IDS.chloe,
    ...DEMO_ACCOUNTS.patientMustEnrol,
    fullName: 'Chloé Diallo',
    role: 'PATIENT',
    mfa: 'enrol',
    preferredLocale: 'fr',
  },
  {
    id: IDS.otherPatient,
    email: 'kofi@halvine.test',
    password: null,
    fullName: 'Kofi Mensah',
    role: 'PATIENT',
  },
  { id: IDS.admin, ...DEMO_ACCOUNTS.admin, fullName: 'Halima Yusuf', role: 'ADMIN' },
  {
    id: IDS.inactive,
    ...DEMO_ACCOUNTS.inactive,
    fullName: 'Peter Otieno',
    role: 'PATIENT',
    active: false,
  },
  { id: IDS.drAmara, ...DEMO_ACCOUNTS.doctor, fullName: 'Dr. Amara Nwosu', role: 'DOCTOR' },
  {
    id: IDS.drJoseph,
    email: 'joseph@halvine.test',
    password: null,
    fullName: 'Dr. Joseph Mwangi',
    role: 'DOCTOR',
  },
  {
    id: IDS.drFatima,
    email: 'fatima@halvine.test',
    password: null,
    fullName: 'Dr. Fatima Haddad',
    role: 'DOCTOR',
  },
  {
    id: IDS.drElodie,
    email: 'elodie@halvine.test',
    password: null,
    fullName: 'Dr. Élodie Martin',
    role: 'DOCTOR',
  },
  { id: IDS.nurseGrace, ...DEMO_ACCOUNTS.nurse, fullName: 'Grace Achieng', role: 'NURSE' },
  {
    id: IDS.nurseSamuel,
    email: 'samuel@halvine.test',
    password: null,
    fullName: 'Samuel Okafor',
    role: 'NURSE',
  },
  { id: IDS.herbWanjiru, ...DEMO_ACCOUNTS.herbalist, fullName: 'Wanjiru Kamau', role: 'HERBALIST' },
  {
    id: IDS.herbEmeka,
    email: 'emeka@halvine.test',
    password: null,
    fullName: 'Chukwuemeka Eze',
    role: 'HERBALIST',
  },
  {
    id: IDS.drHassan,
    email: 'hassan@halvine.test',
    password: null,
    fullName: 'Dr. Hassan Abdi',
    role: 'DOCTOR',
  },
];

/**
 * PractitionerProfile with its two flags made optional. seedWorld sets both to false unless the
 * profile names them, so an omitted flag never reaches the state as undefined.
 */
type ProfileSeed = Omit<PractitionerProfile, 'fullyBooked' | 'autoReply'> &
  Partial<Pick<PractitionerProfile, 'fullyBooked' | 'autoReply'>>;

// Listed in the order the directory shows them.
const PROFILES: ProfileSeed[] = [
  {
    userId: IDS.drAmara,
    specialties: ['General practice', 'Family medicine'],
    organizationName: 'Halvine Clinic Nairobi',
    yearsOfExperience: 12,
    ratingAverage: 4.8,
    ratingCount: 124,
    verified: true,
    canBook: true,
    unavailableReason: null,
    durationMinutes: 30,
    startMinute: 6 * 60,
    endMinute: 15 * 60,
    autoReply: true,
  },
  {
    userId: IDS.drJoseph,
    specialties: ['Dermatology', 'Skin care'],
    organizationName: 'Westlands Skin Clinic',
    yearsOfExperience: 8,
    ratingAverage: 4.25,
    ratingCount: 12,
    verified: true,
    canBook: true,
    unavailableReason: null,
    durationMinutes: 30,
    startMinute: 9 * 60,
    endMinute: 17 * 60,
  },
  {
    userId: IDS.nurseGrace,
    specialties: ['Wound care', 'Skin care'],
    organizationName: 'Halvine Clinic Nairobi',
    yearsOfExperience: 6,
    ratingAverage: 4.6,
    ratingCount: 40,
    verified: true,
    canBook: true,
    unavailableReason: null,
    durationMinutes: 20,
    startMinute: 5 * 60,
    endMinute: 11 * 60,
  },
  {
    userId: IDS.nurseSamuel,
    specialties: ['Maternal health'],
    organizationName: 'Surulere Community Health',
    yearsOfExperience: 0,
    ratingAverage: null,
    ratingCount: 0,
    verified: false,
    canBook: true,
    unavailableReason: null,
    durationMinutes: 20,
    startMinute: 8 * 60,
    endMinute: 12 * 60,
    fullyBooked: true,
  },
  {
    userId: IDS.herbWanjiru,
    specialties: ['Herbal medicine', 'Digestive health'],
    organizationName: 'Green Leaf Herbals',
    yearsOfExperience: 15,
    ratingAverage: 4.4,
    ratingCount: 58,
    verified: true,
    canBook: true,
    unavailableReason: null,
    durationMinutes: 45,
    startMinute: 7 * 60,
    endMinute: 13 * 60,
    autoReply: true,
  },
  {
    userId: IDS.drFatima,
    specialties: ['Cardiology'],
    organizationName: 'Lagos Heart Centre',
    yearsOfExperience: 20,
    ratingAverage: 4.9,
    ratingCount: 310,
    verified: true,
    canBook: false,
    unavailableReason: null,
    durationMinutes: 30,
    startMinute: 8 * 60,
    endMinute: 14 * 60,
  },
  {
    userId: IDS.drElodie,
    specialties: ['Pédiatrie', 'Paediatrics'],
    organizationName: 'Clinique du Lac',
    yearsOfExperience: 5,
    ratingAverage: null,
    ratingCount: 0,
    verified: false,
    canBook: false,
    unavailableReason: 'Dr. Martin is not taking new patients at the moment.',
    durationMinutes: 30,
    startMinute: 7 * 60,
    endMinute: 12 * 60,
  },
  {
    userId: IDS.herbEmeka,
    specialties: ['Traditional medicine'],
    organizationName: null,
    yearsOfExperience: null,
    ratingAverage: 3.95,
    ratingCount: 7,
    verified: false,
    canBook: false,
    unavailableReason: 'Only available to patients in Nigeria.',
    durationMinutes: 45,
    startMinute: 8 * 60,
    endMinute: 14 * 60,
  },
  // On call 03:00–23:00 UTC: the day runs over local midnight both for phones at UTC+3
  // (21:00 UTC) and at UTC−5 (05:00 UTC), so a client that groups by UTC dates shows it wrong.
  {
    userId: IDS.drHassan,
    specialties: ['General practice', 'Out-of-hours care'],
    organizationName: 'Halvine On-Call',
    yearsOfExperience: 9,
    ratingAverage: 4.5,
    ratingCount: 32,
    verified: true,
    canBook: true,
    unavailableReason: null,
    durationMinutes: 30,
    startMinute: 3 * 60,
    endMinute: 23 * 60,
  },
];

/**
 * The four nullable texts may be left out here and are stored as null by seedWorld. The other
 * Product fields stay required, so the compiler catches a seed without a price, stock or VAT rate.
 */
type ProductSeed = Omit<
  Product,
  'herbName' | 'countryOfOrigin' | 'usageInstructions' | 'description'
> &
  Partial<Pick<Product, 'herbName' | 'countryOfOrigin' | 'usageInstructions' | 'description'>>;

/**
 * Prices are in hundredths of the currency, so 45000 KES cents is 450.00 shillings. The seeded
 * orders refer to ginger tea, bitter leaf and shea balm by id and carry their own copies of the
 * names, so renaming or repricing one of these means updating those orders as well.
 */
const PRODUCTS: ProductSeed[] = [
  {
    id: 'prd-ginger-tea',
    name: 'Ginger & Lemon Tea',
    herbName: 'Zingiber officinale',
    storeName: 'Green Leaf Herbals',
    indicationsSummary: 'Eases nausea and supports digestion.',
    usageInstructions: 'Steep one bag in hot water for 5 minutes, up to three cups a day.',
    description: 'Dried ginger root and lemon peel from smallholder farms.',
    countryOfOrigin: 'Kenya',
    labVerified: true,
    priceCents: 45000,
    currency: 'KES',
    storeVatRatePercent: 16,
    stock: 24,
    hasPicture: true,
    colour: [214, 160, 64],
    interactions: [
      { drug: 'Warfarin', severity: 'MODERATE', reason: 'May raise the risk of bleeding.' },
    ],
  },
  {
    id: 'prd-st-johns-wort',
    name: "St John's Wort Capsules",
    herbName: 'Hypericum perforatum',
    storeName: 'Green Leaf Herbals',
    indicationsSummary: 'Traditionally used for low mood.',
    usageInstructions: 'One capsule twice a day with food.',
    countryOfOrigin: 'Kenya',
    labVerified: true,
    priceCents: 120000,
    currency: 'KES',
    storeVatRatePercent: 16,
    stock: 10,
    hasPicture: true,
    colour: [230, 190, 40],
    interactions: [
      { drug: 'Oral contraceptives', severity: 'HIGH', reason: 'Makes them less effective.' },
      { drug: 'Sertraline', severity: 'CRITICAL', reason: 'Risk of serotonin syndrome.' },
      { drug: 'Ciclosporin', severity: 'CRITICAL', reason: 'Lowers its level in the blood.' },
      { drug: 'Paracetamol', severity: 'LOW', reason: '' },
    ],
  },
  {
    id: 'prd-moringa',
    name: 'Moringa Leaf Powder',
    herbName: 'Moringa oleifera',
    storeName: 'Green Leaf Herbals',
    indicationsSummary: 'A rich source of vitamins and iron.',
    usageInstructions: 'Stir one teaspoon into food or juice once a day.',
    labVerified: false,
    priceCents: 65050,
    currency: 'KES',
    storeVatRatePercent: 16,
    stock: 3,
    hasPicture: true,
    colour: [96, 150, 60],
    interactions: [
      { drug: 'Levothyroxine', severity: 'LOW', reason: 'Take them four hours apart.' },
    ],
  },
  {
    id: 'prd-hibiscus',
    name: 'Hibiscus Flower Tea',
    herbName: 'Hibiscus sabdariffa',
    storeName: 'Nairobi Naturals',
    indicationsSummary: 'A refreshing tea that may help with blood pressure.',
    labVerified: true,
    priceCents: 38000,
    currency: 'KES',
    storeVatRatePercent: null,
    stock: 0,
    hasPicture: true,
    colour: [170, 30, 70],
    interactions: [
      {
        drug: 'Hydrochlorothiazide',
        severity: 'MODERATE',
        reason: 'Blood pressure may drop further.',
      },
    ],
  },
  {
    id: 'prd-baobab',
    name: 'Baobab Fruit Powder',
    storeName: 'Nairobi Naturals',
    indicationsSummary: null,
    description: 'Tangy fruit powder, naturally rich in vitamin C.',
    labVerified: false,
    priceCents: 99900,
    currency: 'KES',
    storeVatRatePercent: 0,
    stock: 8,
    hasPicture: false,
    colour: [200, 200, 200],
    interactions: [],
  },
  {
    id: 'prd-bitter-leaf',
    name: 'Bitter Leaf Extract',
    herbName: 'Vernonia amygdalina',
    storeName: 'Eko Naturals',
    indicationsSummary: 'Traditionally used to support healthy blood sugar.',
    usageInstructions: 'Ten drops in water before meals.',
    countryOfOrigin: 'Nigeria',
    labVerified: true,
    priceCents: 350000,
    currency: 'NGN',
    storeVatRatePercent: 7.5,
    stock: 12,
    hasPicture: true,
    colour: [40, 110, 50],
    interactions: [
      { drug: 'Metformin', severity: 'HIGH', reason: 'Blood sugar may fall too far.' },
      { drug: 'Insulin', severity: 'HIGH', reason: null },
    ],
  },
  {
    id: 'prd-shea-balm',
    name: 'Shea Butter Balm',
    herbName: 'Vitellaria paradoxa',
    storeName: 'Eko Naturals',
    indicationsSummary: 'Soothes dry skin.',
    usageInstructions: 'Rub a little into the skin as often as needed.',
    countryOfOrigin: 'Ghana',
    labVerified: false,
    priceCents: 120050,
    currency: 'NGN',
    storeVatRatePercent: 7.5,
    stock: 30,
    hasPicture: true,
    colour: [235, 220, 180],
    interactions: [],
  },
  {
    id: 'prd-neem-soap',
    name: 'Neem Leaf Soap',
    herbName: 'Azadirachta indica',
    storeName: 'Halvine Store International',
    indicationsSummary: 'Gentle cleansing for oily skin.',
    labVerified: false,
    priceCents: 650,
    currency: 'USD',
    storeVatRatePercent: null,
    stock: 50,
    hasPicture: true,
    colour: [120, 170, 110],
    interactions: [],
  },
];

// More of the shops' range, so the catalogue is long enough to scroll and search: every
// herb in three forms, priced in the shop's currency with its VAT (fractional ones included).
const HERBS: {
  /**
   * Also the source of the product id: moreProducts lowercases it and turns each run of characters
   * outside a–z into one hyphen, so "Devil's Claw" gives prd-devil-s-claw-tea. Two herbs that
   * reduce to the same slug would overwrite each other in the products map.
   */
  herb: string;
  latin: string;
  use: string;
  country: string;
  /**
   * The three forms of a herb share this one array, and it is not copied on a reset either. Treat
   * it as read-only: a change made through one product would show up in the others and outlive the
   * reset.
   */
  interactions: ProductSeed['interactions'];
}[] = [
  {
    herb: 'Turmeric',
    latin: 'Curcuma longa',
    use: 'Supports joints and digestion.',
    country: 'Tanzania',
    interactions: [
      { drug: 'Clopidogrel', severity: 'HIGH', reason: 'May raise the risk of bleeding.' },
    ],
  },
  {
    herb: 'Aloe Vera',
    latin: 'Aloe barbadensis',
    use: 'Soothes the skin and minor burns.',
    country: 'Kenya',
    interactions: [
      { drug: 'Digoxin', severity: 'MODERATE', reason: 'Taken by mouth it can lower potassium.' },
    ],
  },
  {
    herb: 'Garlic',
    latin: 'Allium sativum',
    use: 'Traditionally used for the heart and circulation.',
    country: 'Uganda',
    interactions: [
      { drug: 'Saquinavir', severity: 'CRITICAL', reason: 'Lowers its level in the blood.' },
      { drug: 'Warfarin', severity: 'HIGH', reason: 'May raise the risk of bleeding.' },
    ],
  },
  {
    herb: 'Lemongrass',
    latin: 'Cymbopogon citratus',
    use: 'A calming tea that aids digestion.',
    country: 'Rwanda',
    interactions: [],
  },
  {
    herb: 'African Potato',
    latin: 'Hypoxis hemerocallidea',
    use: 'Traditionally used for the prostate and immunity.',
    country: 'South Africa',
    interactions: [
      {
        drug: 'Efavirenz',
        severity: 'CRITICAL',
        reason: 'May change how the medicine is broken down.',
      },
    ],
  },
  {
    herb: 'Rooibos',
    latin: 'Aspalathus linearis',
    use: 'A caffeine-free tea rich in antioxidants.',
    country: 'South Africa',
    interactions: [],
  },
  {
    herb: "Devil's Claw",
    latin: 'Harpagophytum procumbens',
    use: 'Eases back and joint pain.',
    country: 'Namibia',
    interactions: [
      { drug: 'Ibuprofen', severity: 'MODERATE', reason: 'Both can irritate the stomach.' },
      { drug: 'Warfarin', severity: 'HIGH', reason: null },
    ],
  },
  {
    herb: 'Fenugreek',
    latin: 'Trigonella foenum-graecum',
    use: 'Traditionally used to support milk supply.',
    country: 'Ethiopia',
    interactions: [
      { drug: 'Glibenclamide', severity: 'HIGH', reason: 'Blood sugar may fall too far.' },
    ],
  },
  {
    herb: 'Black Seed',
    latin: 'Nigella sativa',
    use: 'Traditionally used for coughs and asthma.',
    country: 'Egypt',
    interactions: [
      { drug: 'Amlodipine', severity: 'LOW', reason: 'Blood pressure may drop a little more.' },
    ],
  },
  {
    herb: 'Cinnamon',
    latin: 'Cinnamomum verum',
    use: 'Warming spice that may help blood sugar.',
    country: 'Madagascar',
    interactions: [
      { drug: 'Metformin', severity: 'MODERATE', reason: 'Blood sugar may fall further.' },
    ],
  },
  {
    herb: 'Peppermint',
    latin: 'Mentha piperita',
    use: 'Eases bloating and indigestion.',
    country: 'Morocco',
    interactions: [{ drug: 'Omeprazole', severity: 'LOW', reason: '' }],
  },
  {
    herb: 'Echinacea',
    latin: 'Echinacea purpurea',
    use: 'Traditionally used at the start of a cold.',
    country: 'Kenya',
    interactions: [{ drug: 'Tacrolimus', severity: 'CRITICAL', reason: 'May work against it.' }],
  },
];

/**
 * base is the lowest price a shop can get, in hundredths of its currency; moreProducts adds steps
 * on top. A vat of null and a vat of 0 are passed on as they are, as two different cases. The
 * order matters, since products pick their shop by position.
 */
const SHOPS = [
  { storeName: 'Green Leaf Herbals', currency: 'KES', vat: 16, base: 30000 },
  { storeName: 'Eko Naturals', currency: 'NGN', vat: 7.5, base: 250050 },
  { storeName: 'Halvine Store International', currency: 'USD', vat: null, base: 799 },
  { storeName: 'Nairobi Naturals', currency: 'KES', vat: 0, base: 41000 },
] as const;

/**
 * Both the order and the length feed the numbering in moreProducts. Adding a form in the middle
 * would shift the price, stock, shop and colour of many generated products.
 */
const FORMS = ['Tea', 'Capsules', 'Tincture'] as const;

/**
 * Crosses the 12 herbs with the 3 forms into 36 products. Everything that varies comes from
 * arithmetic on the positions and not from a random source, so the catalogue is the same after
 * each reset.
 */
function moreProducts(): ProductSeed[] {
  return HERBS.flatMap((h, i) =>
    FORMS.map((form, j): ProductSeed => {
      // Moving on one shop per form puts the three forms of a herb in three different shops.
      // Turmeric (i = 0) is sold as tea by Green Leaf Herbals, as capsules by Eko Naturals and as
      // tincture by Halvine Store International; the next herb starts one shop later.
      const shop = SHOPS[(i + j) % SHOPS.length];
      // A running number from 0 to 35, unique to each herb and form. Garlic Capsules have i = 2
      // and j = 1, so n = 7.
      const n = i * FORMS.length + j;
      // The remainders spread the special cases thinly: stock is 0 for n = 5, 16 and 27, and the
      // picture is missing for n = 4, 13, 22 and 31. Garlic Capsules (n = 7) come from Nairobi
      // Naturals: 7 * 137 = 959, and 959 % 20 = 19, so the price is 41000 + 19 * 1250 = 64750.
      // Their stock is 2 + 49 % 40 = 11, and 7 % 3 = 1 leaves them not lab verified. Dollar prices
      // move in steps of 25 instead of 1250.
      return {
        id: `prd-${h.herb.toLowerCase().replace(/[^a-z]+/g, '-')}-${form.toLowerCase()}`,
        name: `${h.herb} ${form}`,
        herbName: h.latin,
        storeName: shop.storeName,
        indicationsSummary: h.use,
        usageInstructions:
          form === 'Tea'
            ? 'Steep one bag in hot water for 5 minutes, up to three cups a day.'
            : form === 'Capsules'
              ? 'One capsule twice a day with food.'
              : 'Twenty drops in water, twice a day.',
        countryOfOrigin: h.country,
        labVerified: n % 3 !== 1,
        priceCents: shop.base + ((n * 137) % 20) * (shop.currency === 'USD' ? 25 : 1250),
        currency: shop.currency,
        storeVatRatePercent: shop.vat,
        stock: n % 11 === 5 ? 0 : 2 + ((n * 7) % 40),
        hasPicture: n % 9 !== 4,
        colour: [(60 + n * 37) % 230, (90 + n * 53) % 200, (40 + n * 29) % 180],
        interactions: h.interactions,
      };
    }),
  );
}

const MINUTE = 60000;
/**
 * Exactly 24 hours in milliseconds. That suits the UTC arithmetic here, where no day is shortened
 * or lengthened by a clock change.
 */
const DAY = 86400000;

/**
 * Passwords are hashed once per process and way of hashing (an inline server must never
 * wait for a hash still on the thread pool); a reset reuses the hashes.
 */
const hashCache = new Map<string, Promise<string>>();
/**
 * Keeps the promise and not the finished text, so a caller that arrives while a hash is still
 * being computed shares that work. This is how seedAccounts picks up what warmPasswordHashes has
 * already started.
 */
function cachedHash(password: string, hashing: Hashing): Promise<string> {
  // The mode comes first and contains no "|", so a password that does contain one still cannot
  // produce the key of another pair.
  const key = `${hashing}|${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password, hashing);
    // Stored without an await since the lookup above, so no second caller can slip in between and
    // start the same hash again.
    hashCache.set(key, hash);
  }
  return hash;
}

/**
 * Rounds a time down to 00:00 UTC of its day. It works because epoch milliseconds count every UTC
 * day as 86400000: 90000000 (01:00 on 2 January 1970) becomes 86400000. Math.floor also rounds
 * down for negative times, where truncation would give the following midnight.
 */
export function utcMidnight(ms: number): number {
  return Math.floor(ms / DAY) * DAY;
}

/**
 * Fills the accounts one after another, so the map is complete only once the returned promise
 * resolves; wait for it before serving sign-ins. Existing entries with the same id are replaced
 * and others are left alone.
 */
export async function seedAccounts(state: State, hashing: Hashing): Promise<void> {
  for (const person of PEOPLE) {
    // The object, including its awaited hash, is built before set runs, so an account never
    // appears in the map with its hash still pending.
    state.accounts.set(person.id, {
      id: person.id,
      email: person.email,
      fullName: person.fullName,
      role: person.role,
      preferredLocale: person.preferredLocale ?? 'en',
      active: person.active ?? true,
      passwordHash: person.password === null ? null : await cachedHash(person.password, hashing),
      mfa: person.mfa ?? 'none',
      totpSecret: person.totpSecret ?? null,
      lastTotpStep: -1,
    });
  }
}

/** Starts hashing at once, so the first sign-in does not wait for it. */
export function warmPasswordHashes(hashing: Hashing): Promise<unknown> {
  // The filter drops people without a password, which is what makes the non-null assertion hold.
  // The mode must be the one later given to seedAccounts, or the cache keys differ and the work is
  // repeated. With 'pool' the hashes are queued together; with 'inline' each is computed during
  // this call, which blocks until they are done.
  return Promise.all(PEOPLE.filter((p) => p.password).map((p) => cachedHash(p.password!, hashing)));
}

/**
 * The order of the sections matters. Practitioners come first because visits read their hours and
 * duration, and visits come before the inbox because its entries link to the ids of the visits
 * created. It only adds to the given state and clears nothing. Refresh tokens are the one part
 * that is random and differs between runs.
 */
export function seedWorld(state: State, now: number): void {
  for (const profile of PROFILES) {
    // The defaults stand before the spread so that a profile's own flag wins. The new object also
    // keeps later changes to these flags out of PROFILES, so the next reset starts from the seed
    // values; nested arrays such as specialties are still shared.
    state.practitioners.set(profile.userId, {
      fullyBooked: false,
      autoReply: false,
      ...profile,
    });
  }
  // The hand-written products go in first and a Map keeps insertion order, so they precede the
  // generated ones when the map is walked. A generated id equal to a hand-written one would
  // replace that product.
  for (const product of [...PRODUCTS, ...moreProducts()]) {
    // Gives the optional texts an explicit null, which the spread then overrides where the seed
    // has a value.
    state.products.set(product.id, {
      herbName: null,
      countryOfOrigin: null,
      usageInstructions: null,
      description: null,
      ...product,
    });
  }

  // Drops the seconds so that visit times fall on a whole minute. With the clock at 12:34:56 this
  // is 12:34:00, and the visit ten minutes on is at 12:44:00, slightly less than ten minutes away.
  const minute = Math.floor(now / MINUTE) * MINUTE;
  // Reads the practitioner back from the state, so it works only after the loop above and only for
  // someone in PROFILES. nth counts from 0 along the practitioner's own grid: the on-call doctor
  // starts at minute 180 with 30-minute slots, so slot 37 is minute 1290, the 21:30 UTC of the
  // evening visit below.
  const firstSlotAfter = (id: string, days: number, nth: number) =>
    gridSlot(state.practitioners.get(id)!, now, days, nth);
  // Stores a visit and returns the same object, so that inbox entries can link to its id. Fields
  // in extra are spread last and replace any default.
  const visit = (
    patientId: string,
    practitionerId: string,
    status: AppointmentStatus,
    scheduledAt: number,
    extra: Partial<Appointment> = {},
  ): Appointment => {
    // Taken before the object is built because the room id is derived from it.
    const id = nextId(state, 'apt');
    // By default a visit was booked five days before it takes place. One further ahead than that
    // needs its own createdAt in extra, or it would appear to be booked in the future.
    const appointment: Appointment = {
      id,
      patientId,
      practitionerId,
      status,
      scheduledAt,
      durationMinutes: state.practitioners.get(practitionerId)?.durationMinutes ?? 30,
      roomId: `room-${id}`,
      reason: null,
      cancellationReason: null,
      createdAt: scheduledAt - 5 * DAY,
      ...extra,
    };
    state.appointments.set(id, appointment);
    return appointment;
  };

  // Amina: one visit opening for joining now, upcoming, requested, past and cancelled ones.
  const soon = visit(IDS.amina, IDS.drAmara, 'CONFIRMED', minute + 10 * MINUTE, {
    reason: 'Follow-up on my blood pressure readings.',
    createdAt: now - 3 * DAY,
  });
  // Kept in a variable for the "Visit booked" entry below. Slot 3 of a day that starts at 05:00
  // with 20-minute slots is 06:00 UTC.
  const inTwoDays = visit(
    IDS.amina,
    IDS.nurseGrace,
    'CONFIRMED',
    firstSlotAfter(IDS.nurseGrace, 2, 3),
    {
      reason: 'Dressing change for a small burn.',
    },
  );
  // The explicit null replaces the room id that visit would otherwise fill in, so this request has
  // no room.
  visit(IDS.amina, IDS.herbWanjiru, 'REQUESTED', firstSlotAfter(IDS.herbWanjiru, 4, 1), {
    roomId: null,
  });
  // Past visits are counted from UTC midnight rather than from now, which puts them at a round
  // hour whatever the time of the reset: this one at 10:00 UTC seven days ago, the next at 08:00
  // UTC twenty days ago. Both fall on a slot boundary of the practitioner concerned.
  visit(IDS.amina, IDS.drJoseph, 'COMPLETED', utcMidnight(now) - 7 * DAY + 10 * 60 * MINUTE, {
    reason: 'Rash on my arm.',
  });
  visit(IDS.amina, IDS.nurseGrace, 'NO_SHOW', utcMidnight(now) - 20 * DAY + 8 * 60 * MINUTE);
  // Cancelled although its time still lies ahead, so status and time have to be judged separately.
  // Its id is used by the "Visit cancelled" entry.
  const cancelled = visit(IDS.amina, IDS.drAmara, 'CANCELLED', firstSlotAfter(IDS.drAmara, 3, 4), {
    cancellationReason: 'Dr. Amara Nwosu had an emergency and could not make this time.',
  });
  // The doctor also sees other patients' visits, with the patient as counterpart.
  visit(IDS.baraka, IDS.drJoseph, 'CONFIRMED', firstSlotAfter(IDS.drJoseph, 1, 2));
  // Slot 0 is the first of the doctor's day, 06:00 UTC.
  visit(IDS.otherPatient, IDS.drAmara, 'CONFIRMED', firstSlotAfter(IDS.drAmara, 1, 0));
  // Booked through a partner clinic: its own kind of identifier, its times written in East
  // African time, at 21:30 UTC, which is already the next day on a phone in Nairobi.
  const eveningAt = firstSlotAfter(IDS.drHassan, 3, 37);
  // Written straight into the map because visit files its result under a generated id; an id
  // passed through extra would leave the map key and the id field different. The offset of 180
  // minutes is UTC+3, where 21:30 UTC reads 00:30 on the next day.
  state.appointments.set(IDS.eveningVisit, {
    id: IDS.eveningVisit,
    patientId: IDS.amina,
    practitionerId: IDS.drHassan,
    status: 'CONFIRMED',
    scheduledAt: eveningAt,
    durationMinutes: 30,
    roomId: `room-${IDS.eveningVisit}`,
    reason: 'Trouble sleeping since I changed shifts.',
    cancellationReason: null,
    createdAt: minute - 20 * 60 * MINUTE,
    wireOffsetMinutes: 180,
  });

  // Adds an inbox entry dated ago milliseconds before now. A read entry counts as read one minute
  // after it arrived, so ago must be at least a minute when read is true, or the mark would lie in
  // the future.
  const entry = (
    userId: string,
    title: string,
    body: string,
    ago: number,
    read: boolean,
    data: InboxEntry['data'],
  ) => {
    const id = nextId(state, 'ntf');
    state.inbox.set(id, {
      id,
      userId,
      title,
      body,
      createdAt: now - ago,
      readAt: read ? now - ago + MINUTE : null,
      data,
    });
  };
  entry(
    IDS.amina,
    'Welcome to halvine',
    'Book visits, message your practitioners and shop for health products.',
    30 * DAY,
    true,
    null,
  );
  // The order id is written out because the order itself is stored further down. The notice is
  // dated one day after that order was placed.
  entry(
    IDS.amina,
    'Your order has been sent',
    'Ginger & Lemon Tea ×2 is on its way.',
    9 * DAY,
    true,
    { orderId: 'ord-1001' },
  );
  entry(
    IDS.amina,
    'Visit cancelled',
    'Dr. Amara Nwosu cancelled your visit. You can book another time.',
    2 * DAY,
    true,
    {
      appointmentId: cancelled.id,
    },
  );
  // Matches the doctor's last message below in text and in age, three hours; change the two
  // together.
  entry(
    IDS.amina,
    'New message from Dr. Amara Nwosu',
    'Please send me your readings from this week.',
    3 * 60 * MINUTE,
    false,
    {
      senderId: IDS.drAmara,
    },
  );
  // Sent five minutes ago about the visit that starts about ten minutes from now, so both sides of
  // the reminder stay believable at any reset time.
  entry(
    IDS.amina,
    'Your visit starts soon',
    'Your visit with Dr. Amara Nwosu starts in a few minutes.',
    5 * MINUTE,
    false,
    {
      appointmentId: soon.id,
    },
  );
  entry(IDS.amina, 'Visit booked', 'Your visit with Grace Achieng is confirmed.', 1 * DAY, false, {
    appointmentId: inTwoDays.id,
  });
  // From the partner clinic's system: an offset of its own and no read mark while unread.
  state.inbox.set('ntf-ext 7+1', {
    id: 'ntf-ext 7+1',
    userId: IDS.amina,
    title: 'Evening visit confirmed',
    body: 'Your visit with Dr. Hassan Abdi is confirmed.',
    createdAt: minute - 20 * 60 * MINUTE,
    readAt: null,
    data: { appointmentId: IDS.eveningVisit },
    wireOffsetMinutes: -300,
    omitUnreadMark: true,
  });
  // Addressed to the doctor, and linked to the same appointment as the patient's reminder.
  entry(
    IDS.drAmara,
    'Visit today',
    'Amina Odhiambo has a visit with you soon.',
    30 * MINUTE,
    false,
    { appointmentId: soon.id },
  );

  // Adds a message sent ago milliseconds before now and marks it read a minute later. Unread
  // messages pass readAt: null in extra, which wins because extra is spread last.
  const say = (
    senderId: string,
    recipientId: string,
    text: string,
    ago: number,
    extra: Partial<Message> = {},
  ): Message => {
    const id = nextId(state, 'msg');
    const message = newMessage({
      id,
      senderId,
      recipientId,
      text,
      createdAt: now - ago,
      readAt: now - ago + MINUTE,
      ...extra,
    });
    state.messages.set(id, message);
    return message;
  };
  // Kept so that the reply below can point at its id.
  const question = say(
    IDS.amina,
    IDS.drAmara,
    'Hello doctor, my readings were a bit high this week.',
    2 * DAY,
  );
  // A smaller ago is a later time: 2 * DAY - 10 * MINUTE puts the reply ten minutes after the
  // question, not before it.
  say(
    IDS.drAmara,
    IDS.amina,
    'Thank you for telling me. Are you taking the tablets every morning?',
    2 * DAY - 10 * MINUTE,
    {
      replyToId: question.id,
      reactions: [{ emoji: '👍', userId: IDS.amina }],
    },
  );
  // Sent 20 minutes after the question and edited at minute 25, so the edit follows the sending by
  // five minutes. The two reactions come from the same person, which means a user id alone does
  // not identify a reaction.
  say(IDS.amina, IDS.drAmara, 'Yes, every morning with breakfast.', 2 * DAY - 20 * MINUTE, {
    editedAt: now - 2 * DAY + 25 * MINUTE,
    reactions: [
      { emoji: '👍', userId: IDS.drAmara },
      { emoji: '❤️', userId: IDS.drAmara },
    ],
  });
  // This message and the next are unread, and so is the herbalist's below, which leaves Amina with
  // three unread messages across two conversations.
  say(IDS.drAmara, IDS.amina, 'Good. We will talk it through at your visit.', 4 * 60 * MINUTE, {
    readAt: null,
  });
  say(IDS.drAmara, IDS.amina, 'Please send me your readings from this week.', 3 * 60 * MINUTE, {
    readAt: null,
  });

  say(IDS.nurseGrace, IDS.amina, 'Keep the dressing dry until our visit.', 3 * DAY);
  say(IDS.amina, IDS.nurseGrace, 'I will, thank you!', 3 * DAY - 10 * MINUTE, {
    reactions: [{ emoji: '🙏', userId: IDS.nurseGrace }],
  });
  // The null in extra replaces the text argument. A deleted message thus keeps its place, sender
  // and time in the conversation but carries no text.
  say(IDS.nurseGrace, IDS.amina, '', 3 * DAY - 15 * MINUTE, { text: null, isDeleted: true });

  say(
    IDS.herbWanjiru,
    IDS.amina,
    'Your request is with me. I will confirm the time soon.',
    5 * 60 * MINUTE,
    { readAt: null },
  );

  // Neither side is Amina, so this message must not turn up among her conversations.
  say(IDS.baraka, IDS.drJoseph, 'Is the cream safe to use every day?', 1 * DAY);

  // Amina's earlier orders: one sent, one never paid.
  state.orders.set('ord-1001', {
    id: 'ord-1001',
    userId: IDS.amina,
    items: [
      {
        productId: 'prd-ginger-tea',
        quantity: 2,
        productName: 'Ginger & Lemon Tea',
        storeName: 'Green Leaf Herbals',
      },
    ],
    totalAmountCents: 104400,
    currency: 'KES',
    createdAt: now - 10 * DAY,
    status: 'FULFILLED',
    paymentStatus: 'SUCCESS',
    paymentRef: null,
    redirectUrl: null,
    outcome: null,
    reserved: false,
  });
  // Both totals include VAT and follow from the seeded prices. Here 350000 + 2 * 120050 = 590100,
  // and 7.5 % VAT makes 634357.5, rounded up to 634358. For ord-1001 it is 2 * 45000 plus 16 %,
  // which is 104400. The totals are typed in, so a new price or rate does not update them.
  state.orders.set('ord-1002', {
    id: 'ord-1002',
    userId: IDS.amina,
    items: [
      {
        productId: 'prd-bitter-leaf',
        quantity: 1,
        productName: 'Bitter Leaf Extract',
        storeName: 'Eko Naturals',
      },
      {
        productId: 'prd-shea-balm',
        quantity: 2,
        productName: 'Shea Butter Balm',
        storeName: 'Eko Naturals',
      },
    ],
    totalAmountCents: 634358,
    currency: 'NGN',
    createdAt: now - 6 * DAY,
    status: 'CANCELLED',
    paymentStatus: 'FAILED',
    paymentRef: null,
    redirectUrl: null,
    outcome: null,
    reserved: false,
  });
  // The two orders above were given their numbers by hand, so the counter is moved to the highest
  // one used. Without this, ids generated later could run into them; raise it when adding another
  // order here.
  state.counters.set('ord', 1002);

  // Other devices already signed in to Amina's account; their tokens are never handed out.
  const device = (
    userId: string,
    deviceName: string | null,
    platform: string,
    appVersion: string | null,
    ago: number,
  ) => {
    const id = nextId(state, 'ses');
    // Random on each reset, so a token from an earlier run does not match a seeded session.
    const refreshToken = token('rt');
    // Each session dates from 40 days ago and can be refreshed for another 20, so ago has to stay
    // below 40 days for the last use to follow the sign-in. The Set is created per session,
    // because a shared one would mix up the used tokens of different devices.
    state.sessions.set(id, {
      id,
      userId,
      platform,
      deviceName,
      appVersion,
      createdAt: now - 40 * DAY,
      lastUsedAt: now - ago,
      refreshToken,
      refreshExpiresAt: now + 20 * DAY,
      usedRefreshTokens: new Set(),
      revoked: false,
      revokedForReuse: false,
    });
    // The index from token back to session. It must hold the same token as the session's
    // refreshToken field, so the two are written together.
    state.refreshTokens.set(refreshToken, id);
  };
  device(IDS.amina, 'Pixel 7', 'android', '1.0.0', 2 * DAY);
  // A device without a name and with an older app version, so a list of sessions has to cope with
  // a null deviceName.
  device(IDS.amina, null, 'android', '0.9.2', 12 * DAY);
  // Belongs to another account, so Amina's sessions have to be picked by userId and not by taking
  // the whole map.
  device(IDS.baraka, 'Galaxy A14', 'android', '1.0.0', 1 * DAY);
}
