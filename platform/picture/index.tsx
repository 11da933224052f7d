import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

// Pictures from the server: cached on disk and in memory, faded in over a plain tile.
export function Picture({
  uri,
  style,
  placeholderColour,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  placeholderColour: string;
}) {
  return (
    <Image
      source={{ uri }}
      style={[{ backgroundColor: placeholderColour }, style]}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={150}
      accessible={false}
      // Decorative: what it shows is said by the text beside it. An empty label is the web's
      // empty alt (the fading picture takes the label, not `alt`).
      accessibilityLabel=""
    />
  );
}
