import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { useStatusStrip } from '../platform/bars';
import { useWindowSize } from '../platform/device';
import { Modal } from '../platform/modal';
import { useSafeInsets } from '../platform/safeArea';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { nextTutorialPage } from '../store/storeActions';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import type { SelectTab } from './MainBody';
import { SHADE, Spotlight } from './Spotlight';
import { isLastTutorialPage, TUTORIAL_FADE_MS, tutorialPage } from './tutorialPages';

const CURTAIN = '#000';
const ignoreBack = () => {};

const fadeTo = (fade: Animated.Value, toValue: number) =>
  Animated.timing(fade, { toValue, duration: TUTORIAL_FADE_MS, useNativeDriver: false });

/**
 * The first-start tutorial over the whole app: one page at a time, each out of black and back into it.
 * The saved page survives restarts; a restart on a page about another tab selects that tab again.
 */
export function TutorialOverlay({ selectTab }: { selectTab: SelectTab }) {
  const dispatch = useAppDispatch();
  const pageNumber = useAppSelector((state) => state.tutorial.pageNumber);
  const window = useWindowSize();
  // The pages are laid out in the safe area, where Main's header and footer keep their controls; the
  // insets above and below it are dark.
  const { top, bottom } = useSafeInsets();
  const area = { W: window.width, H: window.height - useStatusStrip() - bottom };
  const page = tutorialPage(pageNumber, area);
  const [fade] = useState(() => new Animated.Value(0));
  const [curtain, setCurtain] = useState(true);
  // From a move until the next page has come out of black, taps change nothing: two quick taps
  // move one page and select one tab.
  const moving = useRef(true);

  useEffect(() => {
    const tab = page?.shownOver;
    if (tab) selectTab(tab);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- only where a restart picks up

  const shown = page !== undefined;
  useEffect(() => {
    if (!shown) return undefined;
    moving.current = true;
    setCurtain(true);
    fade.setValue(0);
    const fadeIn = fadeTo(fade, 1);
    fadeIn.start(({ finished }) => {
      if (!finished) return;
      setCurtain(false);
      moving.current = false;
    });
    return () => fadeIn.stop();
  }, [pageNumber, shown, fade]);

  if (!page) return null;

  const nextPage = () => {
    if (moving.current) return;
    moving.current = true;
    setCurtain(true);
    if (isLastTutorialPage(pageNumber)) {
      dispatch(nextTutorialPage());
      return;
    }
    fadeTo(fade, 0).start(() => {
      dispatch(nextTutorialPage());
      if (page.tabAfter) selectTab(page.tabAfter);
    });
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack}>
      <View style={[styles.inset, { height: top }]} />
      {/* What reaches past the area (a hole at its edge) is cut off, as the window's edges cut it without insets. */}
      <View testID="tutorial" style={{ width: area.W, height: area.H, overflow: 'hidden' }}>
        {page.spotlights.map((spotlight, index) => (
          <Spotlight key={index} {...spotlight} area={area} nextPage={nextPage} />
        ))}
        {page.lowerBand && <View style={[styles.lowerBand, { height: area.H / 3 }]} />}
        <Text style={[styles.text, page.textPlace, { fontSize: page.textSize }]}>{page.text}</Text>
        {page.arrows.map(({ picture, size, place }, index) => (
          <Image
            key={index}
            testID="tutorial-arrow"
            source={picture}
            style={[styles.arrow, place, { width: size, height: size }]}
          />
        ))}
      </View>
      <View style={[styles.inset, { flex: 1, minHeight: bottom }]} />
      {curtain && (
        <Animated.View
          testID="tutorial-curtain"
          style={[StyleSheet.absoluteFill, styles.curtain, { opacity: Animated.subtract(1, fade) }]}
        />
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  inset: { backgroundColor: SHADE },
  lowerBand: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: SHADE },
  text: { ...Fonts.bold, position: 'absolute', color: Palette.white, textAlign: 'center' },
  arrow: { position: 'absolute' },
  curtain: { backgroundColor: CURTAIN },
});
