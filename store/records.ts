// Store records as the API server sends them, and the cart the phone keeps.

/** Product id to quantity, in the order entries were first set. */
export type Cart = ReadonlyMap<string, number>;

export type ProductMedia = { mediaType: string; url: string };

export type Severity = 'CRITICAL' | 'HIGH' | 'MODERATE' | 'LOW';

export type Interaction = {
  drug: string;
  /** One of the four severities; anything else is kept as sent and ranked first. */
  severity: string;
  reason: string | null;
};

export type Product = {
  id: string;
  name: string;
  herbName: string | null;
  storeName: string;
  indicationsSummary: string | null;
  usageInstructions: string | null;
  description: string | null;
  countryOfOrigin: string | null;
  labVerified: boolean;
  priceCents: number;
  currency: string;
  storeVatRatePercent: number | null;
  stock: number;
  media: ProductMedia[];
  interactions: Interaction[];
};

export type CartLine = { product: Product; quantity: number };

export type CartTotals = {
  /** The one currency of all lines; null for no lines or several currencies. */
  currency: string | null;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
  itemCount: number;
  mixedCurrencies: boolean;
};

export type OrderItem = {
  productId: string;
  quantity: number;
  productName: string;
  storeName: string;
};

export type Order = {
  id: string;
  status: string;
  paymentStatus: string;
  createdAt: string;
  items: OrderItem[];
  totalAmountCents: number;
  currency: string;
  /** Until when the shop holds an unpaid order's stock, when the server says; else null. */
  reservedUntil: string | null;
};

export type PaymentReturn = 'successful' | 'cancelled' | 'failed';

export type OrderOutcome = 'paid' | 'failed' | 'pending';

export type CheckoutStart = { orderId: string; checkoutUrl: string };

/** How a checkout's order stands: settled three ways, or not yet. */
export type Settlement = 'paid' | 'cancelled' | 'declined' | 'pending';

/** One line as the checkout sent it. */
export type CheckoutItem = { productId: string; quantity: number };

/** The checkout whose payment page was opened, kept until its order settles. */
export type PendingCheckout = { owner: string; orderId: string; items: CheckoutItem[] };
