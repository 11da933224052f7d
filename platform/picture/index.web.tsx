import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

// The browser keeps its own cache of pictures, so the web build draws them with the plain image
// react-native-web already carries, over the same plain tile.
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
      resizeMode="cover"
      // Decorative: what it shows is said by the text beside it.
      accessible={false}
      aria-hidden
    />
  );
}
