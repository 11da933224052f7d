import { useState } from 'react';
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
import { useLatest } from '@/core/useLatest';
import { openAuthSession } from '@/platform/browser';
import { open, replace } from '@/platform/navigation';

import { fetchMyOrders, startCheckout } from './api';
import { useCart } from './CartProvider';
import { confirmOrder } from './checkout';
import type { CartLine, OrderOutcome } from './records';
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
type CheckoutResult = { kind: OrderOutcome; orderId: string };

const PAY_FAILURE = {
  codes: { 409: 'store.stockChanged' },
  server: 'below-500',
  fallback: 'store.payFailed',
} as const;

/** The cart: lines within the stock, totals with estimated VAT, and the checkout. */
export function CartScreen() {
  const { api } = useAuth();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const catalogue = useCatalogue();
  const { cart, setQuantity, clear } = useCart();
  const guard = useLatest();
  const action = useAction(PAY_FAILURE);
  const [phase, setPhase] = useState<Phase>(null);
  const [result, setResult] = useState<CheckoutResult | null>(null);

  const lines = cartLines(cart, catalogue.data ?? []);
  const totals = cartTotals(cart, catalogue.data ?? []);
  const money = (cents: number) =>
    totals.currency ? formatPrice(cents, totals.currency, locale) : '';

  // The request carries the lines as they are at the press; the checkout runs to its end even
  // if the screen closes, so a paid order still empties the cart.
  const pay = async () => {
    const items = lines.map((l) => ({ productId: l.product.id, quantity: l.quantity }));
    const outcome = await action.run(async () => {
      action.setError(null);
      setPhase('starting');
      try {
        const { orderId, checkoutUrl } = await startCheckout(
          api,
          items,
          `${SITE_URL}${APP_RETURN_PATH}`,
        );
        const session = await openAuthSession(checkoutUrl, PAYMENT_RETURN_URL);
        if (guard.alive()) setPhase('confirming');
        const back = paymentReturnOf(session.type === 'success' ? session.url : null);
        const kind = await confirmOrder(() => fetchMyOrders(api), orderId, back);
        if (kind === 'paid') clear();
        return { kind, orderId };
      } finally {
        if (guard.alive()) setPhase(null);
      }
    });
    if (!outcome) return;
    if (outcome.ok) setResult(outcome.value);
    else if (hasStatus(outcome.error, 409)) void catalogue.reload();
  };

  if (result) return <ResultView result={result} />;
  if (catalogue.loading) return <LoadingState />;

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      {lines.length === 0 ? <Body muted>{t('store.cartEmpty')}</Body> : null}
      {lines.map((line) => (
        <LineCard
          key={line.product.id}
          line={line}
          onLess={() => setQuantity(line.product, line.quantity - 1)}
          onMore={() => setQuantity(line.product, line.quantity + 1)}
        />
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
          <Row label={t('store.total')} amount={money(totals.totalCents)} strong />
        </View>
      ) : null}
      {action.error ? (
        <Text accessibilityRole="alert" style={[TYPE.body, { color: theme.danger }]}>
          {action.error}
        </Text>
      ) : null}
      {lines.length > 0 ? (
        <View style={styles.pay}>
          <Button
            title={t('store.pay', { total: money(totals.totalCents) })}
            busy={phase !== null}
            busyTitle={phase === 'confirming' ? t('store.confirming') : undefined}
            disabled={totals.mixedCurrencies}
            onPress={() => void pay()}
          />
          <Body muted>{t('store.payHint')}</Body>
        </View>
      ) : null}
    </ScrollView>
  );
}

function LineCard({
  line,
  onLess,
  onMore,
}: {
  line: CartLine;
  onLess: () => void;
  onMore: () => void;
}) {
  const { locale } = useI18n();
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

const HEADINGS = {
  paid: 'store.paid',
  pending: 'store.paymentPending',
  failed: 'store.paymentNotCompleted',
} as const satisfies Record<OrderOutcome, MessageKey>;

function ResultView({ result }: { result: CheckoutResult }) {
  const { t } = useI18n();
  const theme = useTheme();
  const heading = t(HEADINGS[result.kind]);
  return (
    <View style={[styles.page, { backgroundColor: theme.background, flex: 1 }]}>
      <Text
        accessibilityRole="header"
        style={[TYPE.heading, { color: result.kind === 'failed' ? theme.danger : theme.primary }]}
      >
        {result.kind === 'paid' ? `\u2713 ${heading}` : heading}
      </Text>
      <Button title={t('store.myOrders')} onPress={() => replace('/store/orders')} />
      <Button
        variant="secondary"
        title={t('store.keepShopping')}
        onPress={() => replace('/store')}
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
});
