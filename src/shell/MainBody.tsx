import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CoinButton } from '../coins/CoinButton';
import { ReferralButton } from '../coins/ReferralButton';
import { HeadFooter, Placeholder } from '../heads/HeadFooter';
import { afterPaint } from '../platform/afterPaint';
import type { Navigator } from '../platform/navigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { loadMoneyPackets, loadSelf } from '../store/loads';
import { Header } from '../ui/Header';
import { Images } from '../ui/images';
import { REFERRAL_MODULE } from './modules';
import { RatingPrompt, useRatingCheck } from './RatingPrompt';
import { loadLastSeen } from './ratingActions';
import { TabButton } from './TabButton';
import { TAB, type Tab } from './tabs';
import { TabContent } from './TabContent';
import { afterFirstScreen } from '../store/firstScreen';
import { tabPressedOnPicture, useFirstScreen } from './useFirstScreen';
import { lazyPart } from '../ui/lazyPart';
import { tutorialOver } from './tutorialLength';

export type SelectTab = (tab: Tab) => void;

interface MainBodyProps {
  navigator: Navigator;
  /** The tab to show first: the one a reload keeps, else the start's. */
  initialTab?: Tab;
  /** Hands the tab selector to the frame, which routes deep links. */
  selectTabRef: (selectTab: SelectTab) => void;
}

// Only a first start (or one that left the tutorial unfinished) shows it: the others never fetch it.
const TutorialOverlay = lazyPart(() => import('./TutorialOverlay').then((module) => module.TutorialOverlay), {
  placeholder: 'nothing',
}).Component;

export function MainBody({ navigator, initialTab = TAB.STICKERS, selectTabRef }: MainBodyProps) {
  const dispatch = useAppDispatch();
  const tutorialRunning = useAppSelector((state) => !tutorialOver(state.tutorial.pageNumber));
  // A tutorial resumed after a restart chooses the tab its page is about, starting from stickers; a
  // tab pressed on the start's picture of the screen is where the start goes.
  const [startTab] = useState<Tab>(() =>
    tutorialRunning ? TAB.STICKERS : (tabPressedOnPicture() ?? initialTab),
  );
  const [selectedTab, setSelectedTab] = useState(startTab);
  // A press on a tab is answered first: the tab shows selected in the next frame, and the content
  // follows once that has been painted, so that taking a long feed down does not hold the answer back.
  const [contentTab, setContentTab] = useState(selectedTab);
  // The tab is one of the screen's parameters too, which a reload on the web keeps.
  const selectTab = useCallback<SelectTab>(
    (tab) => {
      setSelectedTab(tab);
      navigator.setParams({ tab: tab.key });
      afterPaint(() => setContentTab(tab));
    },
    [navigator],
  );
  // Kept while only the tab bar changes: the content is drawn again only when it is another tab's.
  const tabContent = useMemo(
    () => <TabContent key={contentTab.key} tab={contentTab} navigator={navigator} />,
    [contentTab, navigator],
  );
  const referralOn = useAppSelector((state) => state.modules.includes(REFERRAL_MODULE));
  const rating = useRatingCheck();

  useLayoutEffect(() => {
    selectTabRef(selectTab);
    if (startTab !== initialTab && !tutorialRunning) navigator.setParams({ tab: startTab.key });
    dispatch(loadSelf());
    // The packets are not on the first screen: their call waits until it has been shown.
    afterFirstScreen(() => dispatch(loadMoneyPackets()));
    dispatch(loadLastSeen());
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, before the first paint

  useEffect(rating.startTimer, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The first screen is the tab's content: the header's own stand-ins (the invitation pill waits for
  // its call, which waits for the first screen) are not part of it.
  const content = useRef<View>(null);
  useFirstScreen(content, { navigator, tab: selectedTab, tutorialRunning });

  const tabButton = (tab: Tab) => (
    <TabButton key={tab.key} tab={tab} selected={tab === selectedTab} onSelect={selectTab} />
  );

  return (
    <View style={styles.screen}>
      <Header>
        <Header.Filler>
          <CoinButton navigator={navigator} />
        </Header.Filler>
        <Header.Image image={Images.logo} />
        <Header.Filler style={styles.endItems}>
          {referralOn && <ReferralButton navigator={navigator} />}
        </Header.Filler>
      </Header>
      <View ref={content} style={styles.content}>
        {tabContent}
      </View>
      <Placeholder />
      <HeadFooter
        navigator={navigator}
        left={[TAB.GAME, TAB.PURCHASES].map(tabButton)}
        right={[TAB.GIFS, TAB.STICKERS].map(tabButton)}
        style={styles.footer}
      />
      <RatingPrompt controller={rating} />
      {tutorialRunning && <TutorialOverlay selectTab={selectTab} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  endItems: { justifyContent: 'flex-end' },
  content: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
