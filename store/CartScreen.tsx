import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError, SignedOutError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { InsecureAddressError, SITE_URL } from '@/core/config';
import { hasStatus } from '@/core/failureText';
import { useI18n, type MessageKey } from '@/core/i18n';
import {
  Body,
  Button,
  Card,
  FailureLine,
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
import type { CartLine, CheckoutItem, PaymentReturn, Product } from './records';
import {
  APP_RETURN_PATH,
  cartLines,
  cartRows,
  cartTotals,
  type CartRow,
  formatPrice,
  PAYMENT_RETURN_URL,
  paymentReturnOf,
} from './rules';
import { Stepper } from './Stepper';
import { lastSeenName, useCatalogue } from './useCatalogue';

/**
 * The progress of a run started on this screen. It is separate from `checkout.state`, which can
 * also belong to a checkout begun before this screen was opened.
 */
type Phase = null | 'starting' | 'confirming';
/**
 * The checkout states that have something to tell the patient. `pending` is the one that may still
 * change.
 */
type Outcome = 'paid' | 'pending' | 'cancelled' | 'declined';

/**
 * A 409 gets its own text about stock, other answers below 500 show the server's message, and the
 * rest, such as a 503, get the general one.
 */
const PAY_FAILURE = {
  codes: { 409: 'store.stockChanged' },
  server: 'below-500',
  fallback: 'store.payFailed',
} as const;

// The server's own refusals of a checkout that would hold too much stock: its reason is shown.
const FAIR_STOCK_CODES = ['UNPAID_LIMIT', 'HOLD_LIMIT'];

/**
 * Whether a failed checkout call may still have made its order. Only an answer refusing it says
 * none was made; no answer (a time-out, a dropped connection) or an unreadable one says nothing.
 */
function mayHaveOrdered(error: unknown): boolean {
  return !(
    error instanceof ApiError ||
    error instanceof SignedOutError ||
    error instanceof InsecureAddressError
  );
}

/** The lines as the checkout sends them. */
const itemsOf = (lines: CartLine[]): CheckoutItem[] =>
  lines.map((l) => ({ productId: l.product.id, quantity: l.quantity }));

/** What a submission costs at the listed prices, whatever the stock now says. */
function submissionTotals(items: CheckoutItem[], products: readonly Product[]) {
  const unbounded = products.map((p) => ({ ...p, stock: Number.MAX_SAFE_INTEGER }));
  return cartTotals(new Map(items.map((i) => [i.productId, i.quantity])), unbounded);
}

/** A malformed return link says nothing about the payment: the order is read back anyway. */
function pageSaidOf(session: AuthSessionResult): PaymentReturn | null {
  try {
    // Only a successful session has a link to read. One that was dismissed passes null, as no word
    // came from the page.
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
    checkoutUnanswered,
    confirmCheckout,
    dismissCheckout,
  } = useCart();
  const guard = useStaleAnswerGuard();
  const action = useAction(PAY_FAILURE);
  const [phase, setPhase] = useState<Phase>(null);

  const products = catalogue.data;
  const lines = cartLines(cart, products ?? []);
  const totals = cartTotals(cart, products ?? []);
  const money = (cents: number, currency: string | null) =>
    currency ? formatPrice(cents, currency, locale, { exact: true }) : '';

  const state = checkout?.state ?? null;
  const outcome: Outcome | null =
    state === 'paid' || state === 'pending' || state === 'cancelled' || state === 'declined'
      ? state
      : null;
  // A checkout that got no answer: Pay sends that same submission again, with its key.
  const unanswered = checkout?.state === 'unknown' ? checkout : null;
  const unsettled =
    checkout !== null && state !== 'paid' && state !== 'cancelled' && state !== 'declined';
  const confirming = phase !== null || state === 'confirming';

  // Each answer of the server changes the stock: an unsettled order holds some, a cancelled
  // or declined one frees it.
  const reload = catalogue.reload;
  useEffect(() => {
    if (outcome || state === 'unknown') void reload();
  }, [outcome, state, reload]);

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

  // The request carries the lines as they are at the press (or, after a checkout that got no
  // answer, that submission again); it runs to its end even if the screen closes, so a paid
  // order still leaves the cart.
  const pay = async () => {
    const retried = unanswered;
    const items = retried ? retried.items : itemsOf(lines);
    const key = retried?.key ?? submissionKey(items, randomKey);
    const done = await action.run(async () => {
      action.setError(null);
      setPhase('starting');
      try {
        let started: { orderId: string; checkoutUrl: string };
        try {
          started = await startCheckout(api, items, `${SITE_URL}${APP_RETURN_PATH}`, key);
        } catch (e) {
          // No answer is no refusal: the order may exist, so nothing is said to have failed.
          if (mayHaveOrdered(e)) return checkoutUnanswered(items, key);
          // A refusal of the same key: the server made nothing for it.
          if (retried) dismissCheckout();
          throw e;
        }
        await beginCheckout(started.orderId, items);
        let session: AuthSessionResult;
        try {
          session = await openAuthSession(started.checkoutUrl, PAYMENT_RETURN_URL);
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
    if (!done || done.ok) return;
    const error = done.error;
    if (error instanceof ApiError && error.code && FAIR_STOCK_CODES.includes(error.code)) {
      action.setError(error.message);
    } else if (hasStatus(error, 409)) void catalogue.reload();
  };

  if (checkout && outcome === 'paid') return <PaidView orderId={checkout.orderId} />;
  if (catalogue.loading) return <LoadingState />;

  // What the patient's own unsettled order holds explains a line the stock lowers.
  const holding = unsettled && checkout?.orderId ? checkout.items : [];
  const rows = cartRows(cart, products, holding);
  const priced = products !== null && lines.length > 0;
  const sent = unanswered ? submissionTotals(unanswered.items, products ?? []) : null;

  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      {checkout && (outcome || unanswered) ? <OutcomeBanner view={checkout} /> : null}
      {catalogue.failed ? <FailureLine onRetry={() => void catalogue.retry()} /> : null}
      {rows.length === 0 ? <Body muted>{t('store.cartEmpty')}</Body> : null}
      {rows.map((row) => (
        <RowCard
          key={row.kind === 'line' ? row.line.product.id : rowId(row)}
          row={row}
          orderId={checkout?.orderId ?? ''}
          setQuantity={setQuantity}
        />
      ))}
      {priced && totals.mixedCurrencies ? <Body danger>{t('store.mixedCurrencies')}</Body> : null}
      {priced && !totals.mixedCurrencies ? (
        <View style={[styles.totals, { borderTopColor: theme.border }]}>
          <Row label={t('store.subtotal')} amount={money(totals.subtotalCents, totals.currency)} />
          {totals.taxCents > 0 ? (
            <Row label={t('store.vatEstimate')} amount={money(totals.taxCents, totals.currency)} />
          ) : null}
          <Row label={t('store.total')} amount={money(totals.totalCents, totals.currency)} strong />
        </View>
      ) : null}
      {action.error ? <FailureLine message={action.error} /> : null}
      {unanswered && sent ? (
        <View style={styles.pay}>
          <Button
            title={t('store.pay', { total: money(sent.totalCents, sent.currency) })}
            busy={confirming}
            busyTitle={phase === 'confirming' ? t('store.confirming') : undefined}
            disabled={sent.mixedCurrencies}
            onPress={() => void pay()}
          />
          <Button
            variant="secondary"
            title={t('store.myOrders')}
            onPress={() => open('/store/orders')}
          />
        </View>
      ) : priced && outcome === 'pending' && checkout ? (
        <View style={styles.pay}>
          <Body>{t('store.unsettledOrder', { order: checkout.orderId })}</Body>
          <Button title={t('store.myOrders')} onPress={() => open('/store/orders')} />
          <Button
            variant="secondary"
            title={t('store.payAnew', { amount: money(totals.totalCents, totals.currency) })}
            busy={phase !== null}
            disabled={totals.mixedCurrencies}
            onPress={() => void pay()}
          />
        </View>
      ) : priced ? (
        <View style={styles.pay}>
          <Button
            title={t('store.pay', { total: money(totals.totalCents, totals.currency) })}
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

const rowId = (row: Exclude<CartRow, { kind: 'line' }>) =>
  row.kind === 'soldOut' ? row.product.id : row.productId;

type Ink = 'primary' | 'danger' | 'statusWaiting' | 'statusCalledOff';
type Banner = { key: MessageKey; ink: Ink };

/**
 * The heading of a checkout's outcome and its colour: paid and pending in the primary colour,
 * the not-paid family (not confirmed, declined, cancelled) in the danger colour, and an order
 * that may or may not exist in the waiting colour.
 */
export function bannerOf(
  view: Pick<CheckoutView, 'state' | 'orderId' | 'pageSaid'>,
): Banner | null {
  switch (view.state) {
    case 'unknown':
      return view.orderId
        ? { key: 'store.orderFound', ink: 'statusWaiting' }
        : { key: 'store.checkoutUnknown', ink: 'statusWaiting' };
    case 'pending':
      return view.pageSaid === 'successful'
        ? { key: 'store.paymentPending', ink: 'primary' }
        : { key: 'store.paymentNotCompleted', ink: 'danger' };
    case 'paid':
      return { key: 'store.paid', ink: 'primary' };
    case 'cancelled':
      return { key: 'store.paymentCancelled', ink: 'statusCalledOff' };
    case 'declined':
      return { key: 'store.paymentDeclined', ink: 'danger' };
    default:
      return null;
  }
}

/** What became of the last payment, above the cart it leaves. */
function OutcomeBanner({ view }: { view: CheckoutView }) {
  const { t } = useI18n();
  const theme = useTheme();
  const banner = bannerOf(view);
  if (!banner) return null;
  return (
    <View style={styles.banner}>
      <Text accessibilityRole="header" style={[TYPE.heading, { color: theme[banner.ink] }]}>
        {t(banner.key)}
      </Text>
      {view.orderId ? <Body muted>{t('store.orderNumber', { order: view.orderId })}</Body> : null}
    </View>
  );
}

type SetQuantity = (product: Pick<Product, 'id' | 'stock'>, wanted: number) => void;

/** One cart entry in its place: a line to change, or what became of it and why. */
function RowCard({
  row,
  orderId,
  setQuantity,
}: {
  row: CartRow;
  orderId: string;
  setQuantity: SetQuantity;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const remove = (productId: string) => (
    <Button
      variant="secondary"
      title={t('store.remove')}
      onPress={() => setQuantity({ id: productId, stock: 0 }, 0)}
    />
  );
  switch (row.kind) {
    case 'line': {
      const { product, quantity } = row.line;
      const note =
        quantity >= row.wanted
          ? null
          : row.held > 0 && orderId
            ? t('store.onlyLeftHeld', { count: product.stock, held: row.held, order: orderId })
            : t('store.onlyLeft', { count: product.stock });
      return (
        <LineCard
          line={row.line}
          note={note}
          onLess={() => setQuantity(product, quantity - 1)}
          onMore={() => setQuantity(product, quantity + 1)}
        />
      );
    }
    case 'soldOut':
      return (
        <Card>
          <Text style={[TYPE.bodyStrong, { color: theme.text }]}>{row.product.name}</Text>
          <Body danger>
            {row.held > 0 && orderId
              ? t('store.soldOutHeld', { held: row.held, order: orderId })
              : t('store.soldOut')}
          </Body>
          {remove(row.product.id)}
        </Card>
      );
    case 'unlisted':
      return (
        <Card>
          <Text style={[TYPE.bodyStrong, { color: theme.text }]}>{t('store.notListed')}</Text>
          <Body muted>{lastSeenName(row.productId) ?? row.productId}</Body>
          {remove(row.productId)}
        </Card>
      );
    case 'unread':
      // The product read failed: the entry as stored, named as last seen.
      return (
        <Card>
          <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
            {lastSeenName(row.productId) ?? row.productId}
          </Text>
          <Body muted>{t('store.inCart', { count: row.wanted })}</Body>
        </Card>
      );
  }
}

function LineCard({
  line,
  note,
  onLess,
  onMore,
}: {
  line: CartLine;
  note: string | null;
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
      {note ? <Body muted>{note}</Body> : null}
    </Card>
  );
}

/**
 * Takes an amount that is already formatted, so currency and rounding stay with the caller.
 */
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
  // "My orders" replaces this screen, so going back from there doesn't return to a finished
  // checkout. "Keep shopping" goes back if it can and opens the store if the cart was the first
  // screen, as after a start from a link.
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

/**
 * `page` serves both the scrolling cart and the paid view, so a change to its spacing moves both.
 */
const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  info: { flex: 1, gap: 2 },
  totals: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACE.md, gap: SPACE.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.md },
  pay: { gap: SPACE.sm },
  banner: { gap: SPACE.xs },
});
