/*
 * Draws one tab of the footer and reports a press with the tab itself; it keeps no state, so the
 * host decides which tab is selected.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Picture } from '../platform/picture';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import type { Tab } from './tabs';

interface TabButtonProps {
  tab: Tab;
  selected: boolean;
  onSelect: (tab: Tab) => void;
}

const ICON_SIZE = 20;

export function TabButton({ tab, selected, onSelect }: TabButtonProps) {
  // Tints the icon; the label takes the same two colours from the styles below, so change both
  // together.
  const color = selected ? Palette.primaryText : Palette.primaryTextLight;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={tab.text}
      style={styles.button}
      onPress={() => onSelect(tab)}
    >
      <Picture uri={tab.icon.uri ?? ''} width={ICON_SIZE} height={ICON_SIZE} tint={color} />
      <Text style={[styles.text, selected ? styles.selected : styles.unselected]}>{tab.text}</Text>
    </Pressable>
  );
}

/**
 * Equal flex lets the buttons in a row share its width evenly.
 */
const styles = StyleSheet.create({
  button: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
  text: { ...Fonts.regular, fontSize: FontSizes.tab, marginTop: Spacing.hair },
  selected: { color: Palette.primaryText },
  unselected: { color: Palette.primaryTextLight },
});
