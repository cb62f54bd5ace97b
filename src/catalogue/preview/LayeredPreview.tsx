import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { isRecord } from '../../common/isRecord';
import type { Layer } from '../../store/types';
import { Spinner } from '../../ui/Spinner';
import { layerAddress, placeLayer } from './placeLayer';

export interface LayeredPreviewProps {
  /** Address of the head picture that every "HEAD" layer shows. */
  head: string;
  /** Address of the sticker's background picture. */
  background: string;
  /** The layers, bottom first. */
  formula: Layer[];
  /** Side of the square preview, in points. */
  size: number;
  /** Told each time the preview becomes ready, so that a picture of it is taken only then. */
  onReady?: () => void;
}

// A cached copy is used whatever its age: nearly every preview shows the same head and the same few
// backgrounds, which the service never changes under their address.
const cached = (uri: string) => ({ uri, cache: 'force-cache' as const });

/**
 * A sticker composed on the phone: the background, then each layer of the formula turned and scaled
 * in its square, the way the service composes the built set (each picture covers its square, and
 * nothing reaches past the sticker's edge). Until every picture has loaded the composition is laid
 * out unseen, so that its pictures load, under a spinner; then it shows at once.
 */
export function LayeredPreview({ head, background, formula, size, onReady }: LayeredPreviewProps) {
  const layers = Array.isArray(formula) ? formula : [];
  const [readyBackgroundImage, setReadyBackgroundImage] = useState(false);
  // Each load sets its own flag on the latest flags: two pictures that finish together both count.
  const [readyLayersImage, setReadyLayersImage] = useState<boolean[]>(() => layers.map(() => false));
  const markLayer = (index: number) =>
    setReadyLayersImage((flags) => {
      if (flags[index]) return flags;
      const next = [...flags];
      next[index] = true;
      return next;
    });
  // Flags are never reset, so a new head or background shows without the spinner; a formula that has
  // changed counts only the flags of its own layers.
  const ready = readyBackgroundImage && layers.every((_layer, index) => readyLayersImage[index] === true);
  const tellReady = useRef(onReady);
  tellReady.current = onReady;
  useEffect(() => {
    if (ready) tellReady.current?.();
  }, [ready]);

  const renderlayer = (layer: Layer, index: number) => {
    // A layer the service sent broken is not drawn, like one without a picture.
    if (!isRecord(layer)) return null;
    const address = layerAddress(layer, head);
    const box = placeLayer(layer, size);
    if (address === '' || !box) return null;
    const square = {
      left: box.left,
      top: box.top,
      width: box.side,
      height: box.side,
      transform: [{ rotate: `${box.rotation}deg` }],
    };
    return (
      <Image
        key={index}
        testID="preview-layer"
        source={cached(address)}
        resizeMode="cover"
        style={[styles.layer, square]}
        onLoad={() => markLayer(index)}
      />
    );
  };

  const square = { width: size, height: size };
  return (
    <View testID="layered-preview" aria-busy={!ready} style={[styles.frame, square]}>
      <View style={[styles.composition, !ready && styles.unseen]}>
        {background !== '' && (
          <Image
            testID="preview-background"
            source={cached(background)}
            resizeMode="cover"
            style={[styles.layer, styles.background, square]}
            onLoad={() => setReadyBackgroundImage(true)}
          />
        )}
        {layers.map(renderlayer)}
      </View>
      {!ready && <Spinner style={StyleSheet.absoluteFill} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  composition: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  unseen: { opacity: 0 },
  layer: { position: 'absolute' },
  background: { left: 0, top: 0 },
});
