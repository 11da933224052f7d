import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import {
  Body,
  FailureLine,
  LinkButton,
  MIN_TOUCH,
  SearchField,
  SPACE,
  TYPE,
  useTheme,
  useScrollContent,
} from '@/core/kit';
import { KeyboardFrame } from '@/platform/keyboard';
import { open, useHeader } from '@/platform/navigation';

import { useCart } from './CartProvider';
import { ProductRow } from './ProductRow';
import type { Product } from './records';
import { cartTotals, filterProducts } from './rules';
import { useCatalogue } from './useCatalogue';

// About two screens of cards at a time, however long the catalogue.
export const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 4, windowSize: 3 };

const openProduct = (productId: string) => open('/store/[productId]', { productId });
const keyOf = (p: Product) => p.id;
const NO_PRODUCTS: Product[] = [];

/** The catalogue: search, every product with price, stock and serious-interaction warning. */
export function Store() {
  const { t } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.list);
  const catalogue = useCatalogue();
  const { cart } = useCart();
  const [query, setQuery] = useState('');
  // The field follows every key at once; the list catches up without holding typing back.
  const shownQuery = useDeferredValue(query);
  const products = catalogue.data;
  const rows = useMemo(() => filterProducts(products ?? [], shownQuery), [products, shownQuery]);
  // The rows are drawn in a background render React can pause: opening the Store on a slow
  // phone shows its search field at once and never holds the phone for long.
  const shownRows = useDeferredValue(rows, NO_PRODUCTS);
  const count = cartTotals(cart, products ?? []).itemCount;

  const right = useCallback(() => <CartControl count={count} />, [count]);
  useHeader({ right });

  return (
    <KeyboardFrame>
      <FlatList
        style={{ backgroundColor: theme.background }}
        contentContainerStyle={content}
        data={shownRows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ProductRow product={item} onOpen={openProduct} />}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        {...LIST_WINDOW}
        refreshing={catalogue.refreshing}
        onRefresh={catalogue.refresh}
        ListHeaderComponent={
          <View style={styles.head}>
            <SearchField label={t('store.search')} value={query} onChangeText={setQuery} />
            <LinkButton title={t('store.myOrders')} onPress={() => open('/store/orders')} />
            {catalogue.failed ? <FailureLine onRetry={() => void catalogue.retry()} /> : null}
          </View>
        }
        ListEmptyComponent={
          // A failure stands alone, with its Try again: nothing is loading beside it. Otherwise
          // still loading while the drawn rows catch up with the answer.
          products === null && catalogue.failed ? null : (
            <Body muted>
              {t(products === null || rows.length > 0 ? 'common.loading' : 'store.empty')}
            </Body>
          )
        }
      />
    </KeyboardFrame>
  );
}

/**
 * At 0 both the label and the text drop the number, so an empty cart shows the bare symbol and
 * isn't announced as "Cart, 0".
 */
function CartControl({ count }: { count: number }) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The count is said too: it is what the badge shows.
      accessibilityLabel={count > 0 ? t('store.cartCount', { count }) : t('store.cart')}
      onPress={() => open('/store/cart')}
      style={styles.cart}
    >
      <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
        {count > 0 ? `\u{1F6D2} ${count}` : '\u{1F6D2} '}
      </Text>
    </Pressable>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The minimum sizes on cart keep the button large enough to touch when it holds nothing but the
 * symbol.
 */
const styles = StyleSheet.create({
  list: { padding: SPACE.lg },
  head: { gap: SPACE.sm, marginBottom: SPACE.md },
  gap: { height: SPACE.md },
  cart: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: SPACE.sm,
  },
});
