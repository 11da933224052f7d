import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import {
  Badge,
  Body,
  Button,
  FailureLine,
  LoadingState,
  RADIUS,
  SPACE,
  TYPE,
  useTheme,
  useScrollContent,
} from '@/core/kit';
import { open, useHeader, useParams } from '@/platform/navigation';

import { useCart } from './CartProvider';
import { Interactions } from './Interactions';
import type { Product } from './records';
import { ProductPicture } from './ProductPicture';
import { formatPrice, quantityInCart } from './rules';
import { Stepper } from './Stepper';
import { useCatalogue } from './useCatalogue';

/** One product in full: picture, facts, sections, interactions worst first, and buying. */
export function ProductDetail() {
  const { productId = '' } = useParams<'productId'>();
  const { t } = useI18n();
  const theme = useTheme();
  const catalogue = useCatalogue();
  const product = catalogue.data?.find((p) => p.id === productId) ?? null;
  useHeader({ title: product?.name });

  if (!product) {
    if (catalogue.loading) return <LoadingState />;
    return (
      <View style={[styles.page, { backgroundColor: theme.background }]}>
        {catalogue.failed ? (
          // A failed read is no dead end: the product may be one tap away.
          <FailureLine onRetry={() => void catalogue.retry()} />
        ) : (
          <Body muted>{t('store.missing')}</Body>
        )}
      </View>
    );
  }
  return <ProductPage product={product} />;
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

function ProductPage({ product }: { product: Product }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const content = useScrollContent(styles.page);
  const rate = product.storeVatRatePercent;
  const sections = [
    ['store.usedFor', product.indicationsSummary],
    ['store.howToUse', product.usageInstructions],
    ['store.about', product.description],
  ] as const;
  return (
    <ScrollView style={{ backgroundColor: theme.background }} contentContainerStyle={content}>
      <ProductPicture product={product} style={styles.picture} />
      <Text accessibilityRole="header" style={[TYPE.title, { color: theme.text }]}>
        {product.name}
      </Text>
      <Body muted>{product.storeName}</Body>
      <Text style={[TYPE.heading, { color: theme.text }]}>
        {formatPrice(product.priceCents, product.currency, locale)}
      </Text>
      {rate !== null && rate !== 0 ? <Body muted>{t('store.vat', { rate })}</Body> : null}
      <View style={styles.facts}>
        {product.labVerified ? <Badge text={`\u2713 ${t('store.labVerified')}`} /> : null}
        {present(product.herbName) ? (
          <Text style={[TYPE.body, styles.herb, { color: theme.text }]}>{product.herbName}</Text>
        ) : null}
        {present(product.countryOfOrigin) ? (
          <Body muted>{t('store.origin', { country: product.countryOfOrigin })}</Body>
        ) : null}
      </View>
      {sections.map(([title, body]) =>
        present(body) ? (
          <View key={title} style={styles.section}>
            <Text style={[TYPE.bodyStrong, { color: theme.text }]}>{t(title)}</Text>
            <Body>{body}</Body>
          </View>
        ) : null,
      )}
      <Interactions interactions={product.interactions} />
      <BuyBlock product={product} />
    </ScrollView>
  );
}

function BuyBlock({ product }: { product: Product }) {
  const { t } = useI18n();
  const { cart, setQuantity } = useCart();
  if (product.stock <= 0) return <Body danger>{t('store.outOfStock')}</Body>;
  const count = quantityInCart(cart, product.id);
  // One control at a time: "Add to cart" until the product is in the cart, then the number in
  // it with the way to the cart (a stepper at 0 beside "Add to cart" read as two ways to buy).
  if (count === 0) {
    return (
      <View style={styles.buy}>
        <Body muted>{t('store.inStock', { count: product.stock })}</Body>
        <Button title={t('store.addToCart')} onPress={() => setQuantity(product, 1)} />
      </View>
    );
  }
  return (
    <View style={styles.buy}>
      <Body muted>{t('store.inStock', { count: product.stock })}</Body>
      <Stepper
        count={count}
        countLabel={t('store.inCart', { count })}
        onLess={() => setQuantity(product, count - 1)}
        onMore={() => setQuantity(product, count + 1)}
        lessDisabled={false}
        moreDisabled={count >= product.stock}
      />
      <Button title={t('store.goToCart')} onPress={() => open('/store/cart')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACE.lg, gap: SPACE.md, flexGrow: 1 },
  picture: { width: '100%', aspectRatio: 4 / 3, borderRadius: RADIUS },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE.sm },
  herb: { fontStyle: 'italic' },
  section: { gap: SPACE.xs },
  buy: { gap: SPACE.sm, marginTop: SPACE.sm },
});
