import { Spacing } from '../ui/Sizes';
import type { ViewHandle } from './viewHandle';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { AnswerRow } from './AnswerRow';
import { ClueBlock } from './ClueBlock';
import type { GameView } from './gameView';
import type { HintKeyPicture } from './HintKey';
import { KeyGrid } from './KeyGrid';
import { LevelStrip } from './LevelStrip';

interface LevelViewProps {
  view: GameView;
  onKeyPress: (key: number) => void;
  onSlotPress: (slot: number) => void;
  onHintPress: () => void;
  /** The hint key's picture, which the screen's wiggle turns. */
  hintKeyRef: Ref<HintKeyPicture>;
  clueBlockRef: Ref<ViewHandle>;
  answerRowRef: Ref<ViewHandle>;
}

/**
 * The level from top to bottom: level numbers, clues, answer slots and keys, with free space between.
 * Each key and slot cell reads its own key, so a key press does not draw this column again.
 */
export function LevelView({
  view,
  onKeyPress,
  onSlotPress,
  onHintPress,
  hintKeyRef,
  clueBlockRef,
  answerRowRef,
}: LevelViewProps) {
  return (
    <View style={styles.page}>
      <LevelStrip index={view.index} />
      <View style={styles.wide} />
      <ClueBlock
        // A new level starts its picture's spinner afresh.
        key={String(view.id)}
        ref={clueBlockRef}
        emojies={view.emojies}
        guidence={view.guidence}
        specificHint={view.specificHint}
        isShowSpecificHint={view.isShowSpecificHint}
      />
      <View style={styles.wide} />
      <AnswerRow ref={answerRowRef} answer={view.answer} onSlotPress={onSlotPress} />
      <View style={styles.wide} />
      <KeyGrid onKeyPress={onKeyPress} onHintPress={onHintPress} hintKeyRef={hintKeyRef} />
      <View style={styles.narrow} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: Spacing.medium },
  wide: { flex: 5 },
  narrow: { flex: 1 },
});
