import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { isRecord } from '../../common/isRecord';
import { PlacedPicture } from '../../platform/picture';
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

/**
 * A sticker composed on the phone: the background, then each layer of the formula turned and scaled
 * in its square, the way the service composes the built set (each picture covers its square, and
 * nothing reaches past the sticker's edge). Until every picture has loaded the composition is laid
 * out unseen, so that its pictures load, under a spinner; then it shows at once.
 */
export function LayeredPreview({ head, background, formula, size, onReady }: LayeredPreviewProps) {
  const layers = Array.isArray(formula) ? formula : [];
  // Which pictures have loaded, each on its own, in whatever order they finish: the background, and
  // the layers by their place in the formula. Kept aside rather than as state, so that a preview is
  // drawn again once, when it turns ready, not once per picture. They are never reset: a new head or
  // background shows without the spinner, and a formula that has changed counts only its own layers.
  const loaded = useRef({ background: false, layers: [] as boolean[] });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const readyFor = (drawn: readonly unknown[]) =>
    loaded.current.background && drawn.every((_layer, index) => loaded.current.layers[index] === true);
  const ready = readyFor(layers);
  const shown = useRef({ layers, ready });
  shown.current = { layers, ready };
  const markLoaded = (index: number | 'background') => {
    if (index === 'background') loaded.current.background = true;
    else loaded.current.layers[index] = true;
    if (!shown.current.ready && readyFor(shown.current.layers)) redraw();
  };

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
    return (
      <PlacedPicture
        key={index}
        testID="preview-layer"
        uri={address}
        left={box.left}
        top={box.top}
        side={box.side}
        rotation={box.rotation}
        onReady={() => markLoaded(index)}
      />
    );
  };

  const square = { width: size, height: size };
  return (
    <View testID="layered-preview" aria-busy={!ready} style={[styles.frame, square]}>
      <View style={[styles.composition, !ready && styles.unseen]}>
        {background !== '' && (
          <PlacedPicture
            testID="preview-background"
            uri={background}
            left={0}
            top={0}
            side={size}
            rotation={0}
            onReady={() => markLoaded('background')}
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
});
