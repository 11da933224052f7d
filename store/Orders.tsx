import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useI18n, type MessageKey } from '@/core/i18n';
import {
  Body,
  Card,
  FailureLine,
  SPACE,
  TYPE,
  useTheme,
  when,
  type Palette,
  useScrollContent,
} from '@/core/kit';
import { useRemote } from '@/core/useRemote';

import { fetchMyOrders } from './api';
import type { Order } from './records';
import { formatPrice, orderLabel, type OrderLabel } from './rules';
import { LIST_WINDOW } from './Store';

const LABELS = {
  fulfilled: 'store.status.fulfilled',
  paid: 'store.status.paid',
  pending: 'store.status.pending',
  failed: 'store.status.failed',
} as const satisfies Record<OrderLabel, MessageKey>;

const INK = {
  fulfilled: 'primary',
  paid: 'primary',
  pending: 'muted',
  failed: 'danger',
} as const satisfies Record<OrderLabel, keyof Palette>;

const keyOf = (o: Order) => o.id;

/** The patient's orders as the server lists them; read-only. */
export function Orders() {
  const { api } = useAuth();
  const { t } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.list);
  const load = useCallback(() => fetchMyOrders(api), [api]);
  const orders = useRemote(load, { on: 'focus' });
  return (
    <FlatList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={content}
      data={orders.data ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => <OrderCard order={item} />}
      ItemSeparatorComponent={Gap}
      {...LIST_WINDOW}
      refreshing={orders.refreshing}
      onRefresh={orders.refresh}
      ListHeaderComponent={
        orders.failed ? <FailureLine onRetry={() => void orders.retry()} /> : null
      }
      ListEmptyComponent={
        // A failure stands alone, with its Try again: nothing is loading beside it.
        orders.data === null && orders.failed ? null : (
          <Body muted>{t(orders.data === null ? 'common.loading' : 'store.noOrders')}</Body>
        )
      }
    />
  );
}

const OrderCard = memo(function OrderCard({ order }: { order: Order }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const label = orderLabel(order);
  return (
    <Card testID="order-row">
      <View style={styles.top}>
        <Text style={[TYPE.caption, { color: theme.muted }]}>
          {t('store.orderLine', { order: order.id, when: when(order.createdAt, locale) })}
        </Text>
        <Text style={[TYPE.bodyStrong, { color: theme[INK[label]] }]}>{t(LABELS[label])}</Text>
      </View>
      {order.items.map((item, i) => (
        <Text key={i} style={[TYPE.body, { color: theme.text }]}>
          {`${t('store.orderItem', { count: item.quantity, product: item.productName })} `}
          <Text style={{ color: theme.muted }}>
            {t('store.orderShop', { shop: item.storeName })}
          </Text>
        </Text>
      ))}
      {/* To the minor unit, as the cart's total and Pay said it. */}
      <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
        {formatPrice(order.totalAmountCents, order.currency, locale, { exact: true })}
      </Text>
      {label === 'pending' ? (
        <>
          <Body muted>{t('store.awaitingHelp')}</Body>
          {order.reservedUntil ? (
            <Body muted>{t('store.heldUntil', { time: when(order.reservedUntil, locale) })}</Body>
          ) : null}
        </>
      ) : null}
    </Card>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: SPACE.lg },
  gap: { height: SPACE.md },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.md },
});
