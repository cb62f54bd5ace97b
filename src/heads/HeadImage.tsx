import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Spinner } from '../ui/Spinner';

interface Props {
  /** The picture's address. */
  resource: string;
  style?: StyleProp<ImageStyle>;
}

/** Addresses whose picture has been shown once in this run. */
const shownAddresses = new Set<string>();

/**
 * A head picture with a spinner in its place until it has loaded. A picture already shown once comes
 * back at once, without the spinner, which would only flicker over it; a new one (a head just added,
 * on a slow network) keeps the spinner in its place rather than an empty circle.
 */
export function HeadImage({ resource, style }: Props) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = loaded === resource || shownAddresses.has(resource);
  return (
    <View>
      <Image
        source={{ uri: resource, cache: 'force-cache' }}
        style={[style, !ready && styles.hidden]}
        onLoad={() => {
          shownAddresses.add(resource);
          setLoaded(resource);
        }}
      />
      {!ready && <Spinner style={StyleSheet.absoluteFill} />}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
