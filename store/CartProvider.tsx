import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { ApiClient } from '@/core/api';
import { useAuth } from '@/core/auth';
import * as storage from '@/platform/secureStorage';

import { fetchMyOrders } from './api';
import {
  confirmOrder,
  dropPendingCheckout,
  loadPendingCheckout,
  savePendingCheckout,
  watchOrder,
} from './checkout';
import type { Cart, CheckoutItem, Order, PaymentReturn, Product, Settlement } from './records';
import {
  cartFromText,
  cartText,
  EMPTY_CART,
  matchingOrder,
  setQuantity as withQuantity,
  settlementOf,
  withoutPaid,
} from './rules';
import { CART_KEY, CART_OWNER_KEY } from '@/core/storageKeys';

/**
 * The last checkout whose order was created: its page is "open", its order is being read back
 * ("confirming"), or it stands as the server last said. "unknown": the checkout call got no
 * answer, so the order may or may not exist; `orderId` is empty until the orders show one that
 * matches (its page then never opened), and `key` is the submission's, sent again by Pay.
 */
export type CheckoutView = {
  orderId: string;
  items: CheckoutItem[];
  state: 'open' | 'confirming' | 'unknown' | Settlement;
  /** What the payment page said when it closed (null: closed before its redirect, or unknown). */
  pageSaid: PaymentReturn | null;
  key?: string;
};

export type CartState = {
  cart: Cart;
  setQuantity: (product: Pick<Product, 'id' | 'stock'>, wanted: number) => void;
  clear: () => void;
  checkout: CheckoutView | null;
  /** The same key for the retries of one submission (the same lines), a new one otherwise. */
  submissionKey: (items: CheckoutItem[], fresh: () => string) => string;
  /** The order exists and its page is about to open: kept in storage first. */
  beginCheckout: (orderId: string, items: CheckoutItem[]) => Promise<void>;
  /**
   * The checkout call ended without an answer: the cart and the key are kept, and the orders are
   * read once for one this submission may have made. Resolves after that read.
   */
  checkoutUnanswered: (items: CheckoutItem[], key: string) => Promise<void>;
  /** The page closed: reads the order back; resolves after the first round of reads. */
  confirmCheckout: (pageSaid: PaymentReturn | null) => Promise<Settlement>;
  /** Forgets the checkout (shown, or given up for a new order); its later reads stop. */
  dismissCheckout: () => void;
};

type Change = (cart: Cart) => Cart;

const CartContext = createContext<CartState | null>(null);

/**
 * The cart outside React: the current cart, changes waiting for the stored cart, and one
 * chain of writes so they reach storage in the order of the changes.
 */
class CartHolder {
  private current: Cart = EMPTY_CART;
  // Changes made before the stored cart arrived are replayed on it, so none is lost.
  private early: Change[] | null = [];
  private writes: Promise<void> = Promise.resolve();
  private ownerStored = false;

  constructor(
    private readonly owner: string,
    private readonly show: (cart: Cart) => void,
  ) {}

  async restore(live: () => boolean): Promise<void> {
    let stored: Cart | null = null;
    try {
      const [text, storedOwner] = await Promise.all([
        storage.getItem(CART_KEY),
        storage.getItem(CART_OWNER_KEY),
      ]);
      // Another person's cart, or one whose owner is unknown, is not shown.
      if (storedOwner === this.owner) stored = cartFromText(text);
    } catch {
      // A failed read leaves the cart empty.
    }
    if (!live()) return;
    this.ownerStored = stored !== null;
    const changes = this.early ?? [];
    this.early = null;
    if (stored) this.current = changes.reduce((cart, apply) => apply(cart), stored);
    this.show(this.current);
    if (changes.length > 0) this.persist();
  }

  change(apply: Change): void {
    this.current = apply(this.current);
    this.show(this.current);
    if (this.early) this.early.push(apply);
    else this.persist();
  }

  private persist(): void {
    const text = cartText(this.current);
    this.writes = this.writes.then(async () => {
      try {
        if (!this.ownerStored) {
          // The stored cart goes before the owner changes, so it is never shown to another.
          await storage.deleteItem(CART_KEY);
          await storage.setItem(CART_OWNER_KEY, this.owner);
          this.ownerStored = true;
        }
        await storage.setItem(CART_KEY, text);
      } catch {
        // Ignored: the next change writes the whole cart again.
      }
    });
  }
}

/**
 * The checkout outside React. It outlives the cart screen: a paid order still takes its lines
 * out of the cart after the screen closed, and a checkout stored before the page opened is
 * confirmed again at the next start. Each checkout has its own run number, so the reads of one
 * that was replaced or forgotten change nothing.
 */
class CheckoutWatch {
  private view: CheckoutView | null = null;
  private run = 0;
  private key: { items: string; key: string } | null = null;
  private ended = false;
  // Orders this phone started as checkouts of their own: never taken for another one.
  private readonly known = new Set<string>();

  constructor(
    private readonly owner: string,
    private readonly api: ApiClient,
    private readonly cart: CartHolder,
    private readonly show: (view: CheckoutView | null) => void,
  ) {}

  private set(view: CheckoutView | null): void {
    this.view = view;
    this.show(view);
  }

  private alive(run: number): boolean {
    return !this.ended && this.run === run;
  }

  /** Signed-in screens gone (sign-out): nothing more is read or changed. */
  end(): void {
    this.ended = true;
  }

  /** Confirms a checkout stored by an earlier run (the app may have died meanwhile). */
  async resume(): Promise<void> {
    this.ended = false;
    const stored = await loadPendingCheckout();
    if (!stored || stored.owner !== this.owner || this.ended || this.view) return;
    const run = ++this.run;
    this.set({ orderId: stored.orderId, items: stored.items, state: 'confirming', pageSaid: null });
    void this.follow(run);
  }

  submissionKey(items: CheckoutItem[], fresh: () => string): string {
    const text = JSON.stringify(items);
    if (this.key?.items !== text) this.key = { items: text, key: fresh() };
    return this.key.key;
  }

  async begin(orderId: string, items: CheckoutItem[]): Promise<void> {
    // The submission made its order: the next Pay is a new submission.
    this.key = null;
    this.run += 1;
    this.known.add(orderId);
    this.set({ orderId, items, state: 'open', pageSaid: null });
    // Without the record only this run can confirm the order; the page still opens.
    await savePendingCheckout({ owner: this.owner, orderId, items }).catch(() => undefined);
  }

  async confirm(pageSaid: PaymentReturn | null): Promise<Settlement> {
    const view = this.view;
    if (!view) return 'pending';
    const run = this.run;
    this.set({ ...view, state: 'confirming', pageSaid });
    return this.follow(run);
  }

  async unanswered(items: CheckoutItem[], key: string): Promise<void> {
    const run = ++this.run;
    this.key = { items: JSON.stringify(items), key };
    this.set({ orderId: '', items, state: 'unknown', pageSaid: null, key });
    let found: Order | null = null;
    try {
      found = matchingOrder(await fetchMyOrders(this.api), items, Date.now(), this.known);
    } catch {
      // Nothing learnt: the order stays unknown, and Pay with the same key settles it.
    }
    if (!found || !this.alive(run)) return;
    this.known.add(found.id);
    const state = settlementOf(found);
    const view: CheckoutView = { orderId: found.id, items, state: 'unknown', pageSaid: null, key };
    this.set(view);
    if (state === 'pending') {
      // Its page never opened; kept so that a payment made later is still confirmed at a restart.
      await savePendingCheckout({ owner: this.owner, orderId: found.id, items }).catch(
        () => undefined,
      );
    } else {
      this.settle(state);
    }
  }

  dismiss(): void {
    this.run += 1;
    this.set(null);
  }

  /** The first round of reads, then the later ones in the background while still unsettled. */
  private async follow(run: number): Promise<Settlement> {
    const read = () => fetchMyOrders(this.api);
    const orderId = this.view?.orderId ?? '';
    const first = await confirmOrder(read, orderId, () => this.alive(run));
    if (!this.alive(run)) return first;
    this.settle(first);
    if (first === 'pending') {
      void watchOrder(read, orderId, () => this.alive(run)).then((later) => {
        if (this.alive(run) && later !== 'pending') this.settle(later);
      });
    }
    return first;
  }

  private settle(state: Settlement): void {
    const view = this.view;
    if (!view) return;
    if (state === 'paid') this.cart.change((c) => withoutPaid(c, view.items));
    if (state !== 'pending') void dropPendingCheckout();
    this.set({ ...view, state });
  }
}

/**
 * The one cart of the signed-in screens. It starts empty, restores the stored cart once, and
 * writes the whole cart after every change. Storage failures are ignored: the cart in memory
 * keeps the change and the next change writes again.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const { user, api } = useAuth();
  const [cart, setCart] = useState<Cart>(EMPTY_CART);
  const [checkout, setCheckout] = useState<CheckoutView | null>(null);
  const [holder] = useState(() => new CartHolder(user?.id ?? '', setCart));
  const [watch] = useState(() => new CheckoutWatch(user?.id ?? '', api, holder, setCheckout));

  useEffect(() => {
    let live = true;
    void holder.restore(() => live);
    void watch.resume();
    return () => {
      live = false;
      watch.end();
    };
  }, [holder, watch]);

  const value = useMemo<CartState>(
    () => ({
      cart,
      setQuantity: (product, wanted) => holder.change((c) => withQuantity(c, product, wanted)),
      clear: () => holder.change(() => EMPTY_CART),
      checkout,
      submissionKey: (items, fresh) => watch.submissionKey(items, fresh),
      beginCheckout: (orderId, items) => watch.begin(orderId, items),
      checkoutUnanswered: (items, key) => watch.unanswered(items, key),
      confirmCheckout: (pageSaid) => watch.confirm(pageSaid),
      dismissCheckout: () => watch.dismiss(),
    }),
    [cart, checkout, holder, watch],
  );
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartState {
  const state = useContext(CartContext);
  if (!state) throw new Error('useCart must be used inside CartProvider.');
  return state;
}
