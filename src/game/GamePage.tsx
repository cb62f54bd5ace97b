import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import useLatestCallback from 'use-latest-callback';
import { getSelfUser } from '../store/coinSelectors';
import type { Navigator } from '../platform/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { loadSelf } from '../store/loads';
import { CreditShortageDialog } from '../ui/CreditShortageDialog';
import type { DialogHandle } from '../ui/Dialog';
import { PhaseView } from '../ui/PhaseView';
import { usePaidAction, type PaidAction } from '../ui/usePaidAction';
import { nextButtonPress, removeButtonPress, revealButtonPress, specificHintButtonPress } from './buyHint';
import { checkHintPurchase } from './checkHintPurchase';
import { EndView } from './EndView';
import { keyAnswerPress, keyUnitPress } from './gameActions';
import { HintPanel, type HintsBusy } from './HintPanel';
import type { HintType } from './hints';
import { initialFirstLevel, nextLevel } from './levelRequests';
import { isLevelInPlay } from './levelTypes';
import { LevelView } from './LevelView';
import { ShareDialog } from './ShareDialog';
import { SuccessPanel } from './SuccessPanel';
import { useGameView } from './useGameView';
import { useHintKeyWiggle } from './useHintKeyWiggle';
import { useSharePicture } from './useSharePicture';

type LoadingPhase = 'loading' | 'success' | 'failure';

const HINT_PURCHASES = {
  next: nextButtonPress,
  hint: specificHintButtonPress,
  remove: removeButtonPress,
  reveal: revealButtonPress,
} as const satisfies Record<HintType, unknown>;

/**
 * The game tab: the level held in the store, its hints, the congratulation on a solved level and the
 * picture to ask friends with. A level in progress is shown as it was left, across tab changes and
 * restarts; only a missing level, or the end of the levels, is asked for when the tab opens.
 */
export default function GamePage({ navigator }: { navigator: Navigator }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Not the level itself, which every key press replaces: each key and slot cell reads its own.
  const view = useGameView();
  const credit = useAppSelector((state) => getSelfUser(state)?.credit);

  const [hintVisible, setHintVisible] = useState(false);
  const [loadingPhase, setLoadingPhase] = useState<LoadingPhase>('success');
  // Each hint is a purchase of its own: one may be bought while another's answer is awaited.
  const hintPurchases: Record<HintType, PaidAction> = {
    next: usePaidAction(),
    hint: usePaidAction(),
    remove: usePaidAction(),
    reveal: usePaidAction(),
  };
  const loadingOver: HintsBusy = {
    next: hintPurchases.next.busy,
    hint: hintPurchases.hint.busy,
    remove: hintPurchases.remove.busy,
    reveal: hintPurchases.reveal.busy,
  };
  const [declined, setDeclined] = useState(false);
  const hintKeyRef = useHintKeyWiggle();
  const shortageDialog = useRef<DialogHandle>(null);
  const share = useSharePicture(view.index);

  const successFetchLevel = () => setLoadingPhase('success');
  const failureFetchLevel = () => setLoadingPhase('failure');

  /** Reports the solved level and reads the next one, or reads the first one while none is held. */
  const fetchLevel = useLatestCallback(() => {
    setLoadingPhase('loading');
    if (view.id !== null) dispatch(nextLevel(view.id, view.answer, successFetchLevel, failureFetchLevel));
    else dispatch(initialFirstLevel(successFetchLevel, failureFetchLevel));
  });

  const fetchMissingLevel = useEffectEvent(() => {
    if (view.id === null) fetchLevel();
  });
  useEffect(() => fetchMissingLevel(), []);

  const showHint = useLatestCallback((hint: HintType) => {
    const played = store.getState().game.level;
    if (!isLevelInPlay(played)) return;
    switch (checkHintPurchase(played, hint, credit)) {
      case 'nothing':
        setDeclined(false);
        // Without the user's record no balance can be checked: ask for it, so the next press can buy.
        if (credit === undefined) dispatch(loadSelf());
        return;
      case 'shortage':
        setDeclined(false);
        setHintVisible(false);
        shortageDialog.current?.show();
        return;
      case 'buy':
        hintPurchases[hint].run((done) => {
          setDeclined(false);
          const bought = () => {
            done();
            setHintVisible(false);
          };
          const notBought = (_hint?: HintType, refused = false) => {
            done();
            setDeclined(refused);
          };
          dispatch(HINT_PURCHASES[hint](played.id, bought, notBought));
        });
    }
  });

  const closeHints = useCallback(() => {
    setHintVisible(false);
    setDeclined(false);
  }, []);

  const askFriends = useLatestCallback(() => {
    closeHints();
    void share.takeSharePhoto();
  });

  // The same handlers from one press to the next, so that only the keys a press changed are drawn again.
  const pressKey = useCallback((key: number) => dispatch(keyUnitPress(key)), [dispatch]);
  const pressSlot = useCallback((slot: number) => dispatch(keyAnswerPress(slot)), [dispatch]);
  // The panel opened anew (on the next level, say) offers its hints afresh: no hold carries over.
  const openHints = useLatestCallback(() => {
    for (const purchase of Object.values(hintPurchases)) purchase.endHold();
    setHintVisible(true);
  });

  // The end of the levels stands outside the loading phases: while the tab asks again whether new
  // levels have come, and after that request fails, the congratulation stays.
  if (view.lastLevel) return <EndView />;

  return (
    <PhaseView phase={loadingPhase} reload={fetchLevel}>
      <LevelView
        view={view}
        onKeyPress={pressKey}
        onSlotPress={pressSlot}
        onHintPress={openHints}
        hintKeyRef={hintKeyRef}
        clueBlockRef={share.clueBlockRef}
        answerRowRef={share.answerRowRef}
      />
      <HintPanel
        visible={hintVisible}
        isFirstLevel={view.index === 0}
        prices={view.prices}
        loadingOver={loadingOver}
        declined={declined}
        onHint={showHint}
        onShare={askFriends}
        onClose={closeHints}
      />
      <SuccessPanel
        visible={view.isCorrected}
        answer={view.answer}
        reward={view.prices.reward}
        onNext={fetchLevel}
      />
      <CreditShortageDialog
        ref={shortageDialog}
        navigator={navigator}
        message="برای دریافت این بسته اعتبار خود را افزایش دهید."
      />
      <ShareDialog
        dialogRef={share.dialogRef}
        pictureRef={share.pictureRef}
        clueBlock={share.clueBlock}
        answerRow={share.answerRow}
        sharing={share.sharing}
        onShare={share.share}
      />
    </PhaseView>
  );
}
