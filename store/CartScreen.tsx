import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { SITE_URL } from '@/core/config';
import { hasStatus } from '@/core/failureText';
import { useI18n, type MessageKey } from '@/core/i18n';
import {
  Body,
  Button,
  Card,
  LINE_END,
  LoadingState,
  SPACE,
  TYPE,
  useTheme,
  useScrollContent,
} from '@/core/kit';
import { useAction } from '@/core/useAction';
import { useStaleAnswerGuard } from '@/core/useStaleAnswerGuard';
import { openAuthSession, type AuthSessionResult } from '@/platform/browser';
import { back, canGoBack, open, replace } from '@/platform/navigation';
import { randomKey } from '@/platform/randomKey';

import { startCheckout } from './api';
import { type CheckoutView, useCart } from './CartProvider';
import type { Cart, CartLine, PaymentReturn, Product } from './records';
import {
  APP_RETURN_PATH,
  cartLines,
  cartTotals,
  formatPrice,
  PAYMENT_RETURN_URL,
  paymentReturnOf,
} from './rules';
import { Stepper } from './Stepper';
import { useCatalogue } from './useCatalogue';

type Phase = null | 'starting' | 'confirming';
type Outcome = 'paid' | 'pending' | 'cancelled' | 'declined';

const PAY_FAILURE = {
  codes: { 409: 'store.stockChanged' },
  server: 'below-500',
  fallback: 'store.payFailed',
} as const;

/** A malformed return link says nothing about the payment: the order is read back anyway. */
function pageSaidOf(session: AuthSessionResult): PaymentReturn | null {
  try {
    return paymentReturnOf(session.type === 'success' ? session.url : null);
  } catch {
    return null;
  }
}

/** The cart: lines within the stock, totals with estimated VAT, and the checkout. */
export function CartScreen() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const catalogue = useCatalogue();
  const {
    cart,
    setQuantity,
    checkout,
    submissionKey,
    beginCheckout,
    confirmCheckout,
    dismissCheckout,
  } = useCart();
  const guard = useStaleAnswerGuard();
  const action = useAction(PAY_FAILURE);
  const [phase, setPhase] = useState<Phase>(null);

  const lines = cartLines(cart, catalogue.data ?? []);
  const totals = cartTotals(cart, catalogue.data ?? []);
  const money = (cents: number, exact = false) =>
    totals.currency ? formatPrice(cents, totals.currency, locale, { exact }) : '';

  const state = checkout?.state ?? null;
  const outcome: Outcome | null =
    state === 'paid' || state === 'pending' || state === 'cancelled' || state === 'declined'
      ? state
      : null;
  const unsettled =
    checkout !== null && state !== 'paid' && state !== 'cancelled' && state !== 'declined';
  const confirming = phase !== null || state === 'confirming';

  // Each answer of the server changes the stock: an unsettled order holds some, a cancelled
  // or declined one frees it.
  const reload = catalogue.reload;
  useEffect(() => {
    if (outcome) void reload();
  }, [outcome, reload]);

  // An outcome is shown once: the next visit starts with the cart. An unsettled order stays.
  const dismissRef = useRef({ dismissCheckout, outcome });
  useEffect(() => {
    dismissRef.current = { dismissCheckout, outcome };
  });
  useEffect(
    () => () => {
      const last = dismissRef.current;
      if (last.outcome && last.outcome !== 'pending') last.dismissCheckout();
    },
    [],
  );

  // The request carries the lines as they are at the press; the checkout runs to its end even
  // if the screen closes, so a paid order still leaves the cart.
  const pay = async () => {
    const items = lines.map((l) => ({ productId: l.product.id, quantity: l.quantity }));
    const key = submissionKey(items, randomKey);
    const done = await action.run(async () => {
      action.setError(null);
      setPhase('starting');
      try {
        // Only this call failing means nothing was started; after it the order exists.
        const { orderId, checkoutUrl } = await startCheckout(
          api,
          items,
          `${SITE_URL}${APP_RETURN_PATH}`,
          key,
        );
        await beginCheckout(orderId, items);
        let session: AuthSessionResult;
        try {
          session = await openAuthSession(checkoutUrl, PAYMENT_RETURN_URL);
        } catch (e) {
          // The page never opened, so nothing was paid; the order lapses by itself.
          dismissCheckout();
          throw e;
        }
        if (guard.alive()) setPhase('confirming');
        await confirmCheckout(pageSaidOf(session));
      } finally {
        if (guard.alive()) setPhase(null);
      }
    });
    if (done && !done.ok && hasStatus(done.error, 409)) void catalogue.reload();
  };

  if (checkout && outcome === 'paid') return <PaidView orderId={checkout.orderId} />;
  if (catalogue.loading) return <LoadingState />;

  const held = unsettled && checkout ? heldLines(cart, lines, catalogue.data ?? [], checkout) : [];

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      {checkout && outcome ? <OutcomeBanner view={checkout} outcome={outcome} /> : null}
      {lines.length === 0 && held.length === 0 ? <Body muted>{t('store.cartEmpty')}</Body> : null}
      {lines.map((line) => (
        <LineCard
          key={line.product.id}
          line={line}
          held={held.find((h) => h.productId === line.product.id)}
          orderId={checkout?.orderId ?? ''}
          onLess={() => setQuantity(line.product, line.quantity - 1)}
          onMore={() => setQuantity(line.product, line.quantity + 1)}
        />
      ))}
      {held
        .filter((h) => !lines.some((l) => l.product.id === h.productId))
        .map((h) => (
          <Card key={h.productId}>
            <Text style={[TYPE.bodyStrong, { color: theme.text }]}>{h.name}</Text>
            <Body muted>
              {t('store.heldByOrder', { count: h.count, order: checkout?.orderId ?? '' })}
            </Body>
          </Card>
        ))}
      {lines.length > 0 && totals.mixedCurrencies ? (
        <Body danger>{t('store.mixedCurrencies')}</Body>
      ) : null}
      {lines.length > 0 && !totals.mixedCurrencies ? (
        <View style={[styles.totals, { borderTopColor: theme.border }]}>
          <Row label={t('store.subtotal')} amount={money(totals.subtotalCents)} />
          {totals.taxCents > 0 ? (
            <Row label={t('store.vatEstimate')} amount={money(totals.taxCents)} />
          ) : null}
          <Row label={t('store.total')} amount={money(totals.totalCents, true)} strong />
        </View>
      ) : null}
      {action.error ? (
        <Text accessibilityRole="alert" style={[TYPE.body, { color: theme.danger }]}>
          {action.error}
        </Text>
      ) : null}
      {lines.length > 0 && outcome === 'pending' && checkout ? (
        <View style={styles.pay}>
          <Body>{t('store.unsettledOrder', { order: checkout.orderId })}</Body>
          <Button title={t('store.myOrders')} onPress={() => open('/store/orders')} />
          <Button
            variant="secondary"
            title={t('store.payAnew', { amount: money(totals.totalCents, true) })}
            busy={phase !== null}
            disabled={totals.mixedCurrencies}
            onPress={() => void pay()}
          />
        </View>
      ) : lines.length > 0 ? (
        <View style={styles.pay}>
          <Button
            title={t('store.pay', { total: money(totals.totalCents, true) })}
            busy={confirming}
            busyTitle={
              phase === 'confirming' || state === 'confirming' ? t('store.confirming') : undefined
            }
            disabled={totals.mixedCurrencies}
            onPress={() => void pay()}
          />
          <Body muted>{t('store.payHint')}</Body>
        </View>
      ) : null}
    </ScrollView>
  );
}

type Held = { productId: string; name: string; count: number };

/** Lines the patient's own unsettled order holds stock for: the count it holds, by product. */
function heldLines(cart: Cart, lines: CartLine[], products: Product[], view: CheckoutView): Held[] {
  const out: Held[] = [];
  for (const item of view.items) {
    const wanted = Math.floor(cart.get(item.productId) ?? 0);
    const shown = lines.find((l) => l.product.id === item.productId)?.quantity ?? 0;
    const count = Math.min(item.quantity, wanted - shown);
    const product = products.find((p) => p.id === item.productId);
    if (count > 0 && product) out.push({ productId: item.productId, name: product.name, count });
  }
  return out;
}

const BANNERS = {
  cancelled: 'store.paymentCancelled',
  declined: 'store.paymentDeclined',
} as const satisfies Partial<Record<Outcome, MessageKey>>;

/** What became of the last payment, above the cart it leaves. */
function OutcomeBanner({ view, outcome }: { view: CheckoutView; outcome: Outcome }) {
  const { t } = useI18n();
  const theme = useTheme();
  const key: MessageKey =
    outcome === 'pending'
      ? view.pageSaid === 'successful'
        ? 'store.paymentPending'
        : 'store.paymentNotCompleted'
      : outcome === 'paid'
        ? 'store.paid'
        : BANNERS[outcome];
  return (
    <View style={styles.banner}>
      <Text
        accessibilityRole="header"
        style={[TYPE.heading, { color: outcome === 'declined' ? theme.danger : theme.primary }]}
      >
        {t(key)}
      </Text>
      <Body muted>{t('store.orderNumber', { order: view.orderId })}</Body>
    </View>
  );
}

function LineCard({
  line,
  held,
  orderId,
  onLess,
  onMore,
}: {
  line: CartLine;
  held?: Held;
  orderId: string;
  onLess: () => void;
  onMore: () => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { product, quantity } = line;
  const price = formatPrice(product.priceCents, product.currency, locale);
  return (
    <Card>
      <View style={styles.line}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${product.name}, ${price}`}
          onPress={() => open('/store/[productId]', { productId: product.id })}
          style={styles.info}
        >
          <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
            {product.name}
            {LINE_END}
          </Text>
          <Body muted>{price}</Body>
        </Pressable>
        <Stepper
          count={quantity}
          onLess={onLess}
          onMore={onMore}
          moreDisabled={quantity >= product.stock}
        />
      </View>
      {held ? (
        <Body muted>{t('store.heldByOrder', { count: held.count, order: orderId })}</Body>
      ) : null}
    </Card>
  );
}

function Row({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  const theme = useTheme();
  const type = strong ? TYPE.heading : TYPE.body;
  return (
    <View style={styles.row}>
      <Text style={[type, { color: theme.text }]}>{label}</Text>
      <Text style={[type, { color: theme.text }]}>{amount}</Text>
    </View>
  );
}

/** A paid checkout: what was paid has left the cart; anything else in it stays. */
function PaidView({ orderId }: { orderId: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background, flex: 1 }]}>
      <Text accessibilityRole="header" style={[TYPE.heading, { color: theme.primary }]}>
        {`\u2713 ${t('store.paid')}`}
      </Text>
      <Body muted>{t('store.orderNumber', { order: orderId })}</Body>
      <Button title={t('store.myOrders')} onPress={() => replace('/store/orders')} />
      <Button
        variant="secondary"
        title={t('store.keepShopping')}
        // Back to the store or product it came from, rather than a second store screen.
        onPress={() => (canGoBack() ? back() : replace('/store'))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  info: { flex: 1, gap: 2 },
  totals: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACE.md, gap: SPACE.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.md },
  pay: { gap: SPACE.sm },
  banner: { gap: SPACE.xs },
});
