import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Spinner } from '../ui/Spinner';

interface Props {
  /** The picture's address. */
  resource: string;
  style?: StyleProp<ImageStyle>;
}

/**
 * A head picture with a spinner in its place until it has loaded once. Later addresses show at once:
 * a spinner over a head that was just seen would only flicker.
 */
export function HeadImage({ resource, style }: Props) {
  const [ready, setReady] = useState(false);
  return (
    <View>
      <Image
        source={{ uri: resource, cache: 'force-cache' }}
        style={[style, !ready && styles.hidden]}
        onLoad={() => setReady(true)}
      />
      {!ready && <Spinner style={StyleSheet.absoluteFill} />}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
