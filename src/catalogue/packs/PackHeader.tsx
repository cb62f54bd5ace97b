/*
 * Lays out the top of a pack's page from the values it is given and keeps no state. The main
 * button arrives ready made and author presses go back to the caller, so buying and opening links
 * stay outside.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StickerPack } from '../../store/types';
import { Fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { FontSizes, Spacing } from '../../ui/Sizes';
import { DetailImages } from '../details/detailImages';

interface PackHeaderProps {
  pack: StickerPack;
  /** The main button, under the description. */
  button: ReactNode;
  /**
   * Can be called only when the pack has an author, as the link is not drawn otherwise.
   */
  onAuthorPress: () => void;
}

const AUTHOR_ICON_SIZE = 16;

/** Above the stickers: the pack's name and author, its whole description and the main button. */
export function PackHeader({ pack, button, onAuthorPress }: PackHeaderProps) {
  // Optional: without an author the row holds the pack's name alone. The spoken label leaves out
  // the separator that the visible text puts before the author's name.
  const { author } = pack;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        {author && (
          <Pressable role="link" aria-label={author.name} onPress={onAuthorPress} style={styles.author}>
            <Image source={DetailImages.author} style={styles.authorIcon} />
            <Text style={styles.authorName}>{` | ${author.name}`}</Text>
          </Pressable>
        )}
        <Text style={styles.name}>{pack.name}</Text>
      </View>
      <Text style={styles.description}>{pack.description}</Text>
      {button}
    </View>
  );
}

/**
 * The row packs its content towards its end, with the name last. Only the author may shrink, so a
 * long author name gives way before the pack's name does.
 */
const styles = StyleSheet.create({
  header: { paddingTop: Spacing.large },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginHorizontal: Spacing.large,
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  authorIcon: {
    width: AUTHOR_ICON_SIZE,
    height: AUTHOR_ICON_SIZE,
    tintColor: Palette.primaryTextLight,
    marginRight: Spacing.hair,
  },
  authorName: { ...Fonts.regular, fontSize: FontSizes.small, color: Palette.primaryTextLight },
  name: { ...Fonts.bold, fontSize: FontSizes.lead, color: Palette.primaryText, textAlign: 'right' },
  description: {
    ...Fonts.regular,
    fontSize: FontSizes.body,
    color: Palette.primaryText,
    textAlign: 'right',
    marginHorizontal: Spacing.large,
    marginTop: Spacing.small,
    marginBottom: Spacing.large,
  },
});
