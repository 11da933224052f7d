import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDataSaver } from '@/core/dataSaver';
import { useI18n } from '@/core/i18n';
import { Card, LINE_END, RADIUS, SPACE, TYPE, useTheme } from '@/core/kit';

import type { Product } from './records';
import { ProductPicture } from './ProductPicture';
import { formatPrice, isSerious } from './rules';

/**
 * Width and height of the square picture, in layout units.
 */
export const TILE = 88;

/** One catalogue card; drawn again only when its product or the locale changes. */
export const ProductRow = memo(function ProductRow({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (id: string) => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  // With the data saver on, pictures load only on the product's own page.
  const initialOnly = useDataSaver();
  const inStock = product.stock > 0;
  const stockLine = inStock ? t('store.inStock', { count: product.stock }) : t('store.outOfStock');
  const price = formatPrice(product.priceCents, product.currency, locale);
  const warning = isSerious(product.interactions) ? `\u26A0 ${t('store.hasInteractions')}` : null;
  return (
    <Card
      testID="product-row"
      onPress={() => onOpen(product.id)}
      accessibilityLabel={[product.name, product.storeName, price, stockLine, warning]
        .filter(Boolean)
        .join(', ')}
    >
      <View style={styles.row}>
        <ProductPicture product={product} style={styles.tile} initialOnly={initialOnly} />
        <View style={styles.facts}>
          {/* Names wrap in full: cut short at large text, "St John's Wort Capsules" would lose
              the form that tells it from the tea. */}
          <Text style={[TYPE.bodyStrong, { color: theme.text }]}>
            {product.name}
            {LINE_END}
          </Text>
          <Text style={[TYPE.caption, { color: theme.muted }]}>
            {product.storeName}
            {LINE_END}
          </Text>
          <Text style={[TYPE.body, { color: theme.text }]}>
            {price}
            {LINE_END}
          </Text>
          <Text style={[TYPE.caption, { color: inStock ? theme.primary : theme.danger }]}>
            {stockLine}
            {LINE_END}
          </Text>
          {warning ? <Text style={[TYPE.label, { color: theme.danger }]}>{warning}</Text> : null}
        </View>
      </View>
    </Card>
  );
});

/**
 * The facts column takes the width left beside the tile; without flex: 1 a long name could push
 * past the card's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE.md },
  tile: { width: TILE, height: TILE, borderRadius: RADIUS },
  facts: { flex: 1, gap: 2 },
});
