import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import type { Tab } from './tabs';

interface TabButtonProps {
  tab: Tab;
  selected: boolean;
  onSelect: (tab: Tab) => void;
}

export function TabButton({ tab, selected, onSelect }: TabButtonProps) {
  const color = selected ? Palette.primaryText : Palette.primaryTextLight;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={tab.text}
      style={styles.button}
      onPress={() => onSelect(tab)}
    >
      <Image source={tab.icon} style={[styles.icon, { tintColor: color }]} />
      <Text style={[styles.text, { color }]}>{tab.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  text: { ...Fonts.regular, fontSize: FontSizes.tab, marginTop: Spacing.hair },
});
