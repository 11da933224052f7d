import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import { TYPE, useTheme } from '@/core/kit';
import { Picture } from '@/platform/picture';

import type { Product } from './records';
import { pictureOf, productInitial } from './rules';

/**
 * A product's picture over a neutral tile with the product's initial: what shows when it has no
 * picture, while its picture loads, and when that fails. Decorative: the name is said beside it.
 */
export function ProductPicture({
  product,
  style,
  large = false,
}: {
  product: Pick<Product, 'media' | 'name'>;
  style: StyleProp<ViewStyle>;
  large?: boolean;
}) {
  const theme = useTheme();
  const { locale } = useI18n();
  const picture = pictureOf(product);
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.tile, { backgroundColor: theme.border }, style]}
    >
      <Text style={[large ? styles.large : TYPE.title, { color: theme.text }]}>
        {productInitial(product.name, locale)}
      </Text>
      {picture ? (
        <Picture
          uri={picture.url}
          style={StyleSheet.absoluteFill}
          placeholderColour="transparent"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  large: { fontSize: 56, lineHeight: 64, fontWeight: '700' },
});
