import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import spotlightPicture from './images/tutorial_spotlight.svg';
import type { SpotlightPlace, TutorialArea } from './tutorialPages';

/** The tutorial's darkness: black at 90 %, the same as the spotlight picture's corners. */
export const SHADE = 'rgba(0,0,0,0.9)';
const OK_MARGIN = 20;
const OK_TEXT_SIZE = 20;
const OK_RADIUS = 8;

export interface ShadeRect {
  left?: number;
  right?: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The four dark rectangles around the hole's square, in its panel: above it across the width, beside
 * it on the right and the left, below it across the width. A hole larger than its panel (the large
 * circle at a narrow width) or close to an edge leaves a side with nothing to cover: it gets size 0.
 */
export function spotlightRects({
  x,
  y,
  radius,
  WIDTH,
  HEIGHT,
}: {
  x: number;
  y: number;
  radius: number;
  WIDTH: number;
  HEIGHT: number;
}): ShadeRect[] {
  const size = (value: number) => Math.max(0, value);
  return [
    { left: 0, top: 0, width: WIDTH, height: size(y - radius) },
    { right: 0, top: y - radius, width: size(x - radius), height: 2 * radius },
    { left: 0, top: y - radius, width: size(WIDTH - (x + radius)), height: 2 * radius },
    { left: 0, top: y + radius, width: WIDTH, height: size(HEIGHT - (y + radius)) },
  ];
}

interface SpotlightProps extends SpotlightPlace {
  nextPage: () => void;
  area: TutorialArea;
}

/** Darkens its panel except a round hole; the hole, or an OK button, moves the tutorial on. */
export function Spotlight({ nextPage, isShowOk, isTouchableImage, area, ...place }: SpotlightProps) {
  const x = Math.trunc(place.x);
  const y = Math.trunc(place.y);
  const radius = Math.trunc(place.radius);
  const { WIDTH = area.W, HEIGHT = area.H, xPanel = 0, yPanel = 0 } = place;
  const hole = {
    position: 'absolute',
    right: x - radius,
    top: y - radius,
    width: 2 * radius,
    height: 2 * radius,
  } as const;
  const picture = (
    <Image source={{ uri: spotlightPicture }} style={{ width: 2 * radius, height: 2 * radius }} />
  );
  return (
    <View style={{ position: 'absolute', left: xPanel, top: yPanel, width: WIDTH, height: HEIGHT }}>
      {spotlightRects({ x, y, radius, WIDTH, HEIGHT }).map((rect, index) => (
        <View key={index} style={[styles.shade, rect]} />
      ))}
      {isTouchableImage ? (
        <Pressable testID="tutorial-hole" onPress={nextPage} style={hole}>
          {picture}
        </Pressable>
      ) : (
        <View testID="tutorial-hole" style={hole}>
          {picture}
        </View>
      )}
      {isShowOk && (
        <Pressable role="button" onPress={nextPage} style={styles.ok}>
          <Text style={styles.okText}>باشه</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: SHADE },
  ok: {
    position: 'absolute',
    left: OK_MARGIN,
    bottom: OK_MARGIN,
    borderWidth: 1,
    borderColor: Palette.white,
    borderRadius: OK_RADIUS,
    // Narrow enough to leave room for the text placed beside it at 360 units wide.
    paddingHorizontal: 14,
    paddingVertical: 2,
  },
  okText: { ...Fonts.bold, color: Palette.white, fontSize: OK_TEXT_SIZE },
});
