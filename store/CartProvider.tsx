import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { useAuth } from '@/core/auth';
import * as storage from '@/platform/secureStorage';

import type { Cart, Product } from './records';
import { cartFromText, cartText, EMPTY_CART, setQuantity as withQuantity } from './rules';

export const CART_KEY = 'halvine.cart';
/** Whose cart is stored: a phone may be shared, and a cart of health products is private. */
export const CART_OWNER_KEY = 'halvine.cartOwner';

export type CartState = {
  cart: Cart;
  setQuantity: (product: Pick<Product, 'id' | 'stock'>, wanted: number) => void;
  clear: () => void;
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
 * The one cart of the signed-in screens. It starts empty, restores the stored cart once, and
 * writes the whole cart after every change. Storage failures are ignored: the cart in memory
 * keeps the change and the next change writes again.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [cart, setCart] = useState<Cart>(EMPTY_CART);
  const [holder] = useState(() => new CartHolder(user?.id ?? '', setCart));

  useEffect(() => {
    let live = true;
    void holder.restore(() => live);
    return () => {
      live = false;
    };
  }, [holder]);

  const value = useMemo<CartState>(
    () => ({
      cart,
      setQuantity: (product, wanted) => holder.change((c) => withQuantity(c, product, wanted)),
      clear: () => holder.change(() => EMPTY_CART),
    }),
    [cart, holder],
  );
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartState {
  const state = useContext(CartContext);
  if (!state) throw new Error('useCart must be used inside CartProvider.');
  return state;
}
