import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/kit';
import { Picture } from '@/platform/picture';

import type { Product } from './records';
import { initialTile, pictureOf, productInitial } from './rules';

/**
 * A product's picture over a neutral tile with the product's initial: what shows when it has no
 * picture, while its picture loads, and when that fails. Decorative: the name is said beside it.
 * The initial is drawn as a picture, not as text, so that it is no part of the row's words.
 */
export function ProductPicture({
  product,
  style,
  initialOnly = false,
}: {
  product: Pick<Product, 'media' | 'name'>;
  style: StyleProp<ViewStyle>;
  /** Only the initial's tile: the picture is not loaded (the data saver's lists). */
  initialOnly?: boolean;
}) {
  const theme = useTheme();
  const { locale } = useI18n();
  const picture = initialOnly ? null : pictureOf(product);
  // Rows redraw as the list scrolls and the cart changes; the tile's address changes only with these.
  const letter = productInitial(product.name, locale);
  const tile = useMemo(
    () => initialTile(letter, theme.border, theme.text),
    [letter, theme.border, theme.text],
  );
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.tile, { backgroundColor: theme.border }, style]}
    >
      <Picture uri={tile} style={StyleSheet.absoluteFill} placeholderColour="transparent" />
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
  tile: { overflow: 'hidden' },
});
