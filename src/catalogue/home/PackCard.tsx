/*
 * Draws one pack as a pressable row: texts that take the free width, the sticker preview beside
 * them and a price tag laid over the corner. The whole card is a single button that hands its pack
 * back through `onClick`, so navigation stays with the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StickerPack } from '../../store/types';
import { Fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { PriceTag } from '../../ui/PriceTag';
import { FontSizes, Spacing } from '../../ui/Sizes';
import { cardStyles } from './cardStyles';
import { CARD_PREVIEW_SIZE, PackPreview } from './PackPreview';

/**
 * Sets both the tag's width and the author's left margin, so the two stay in step.
 */
const PRICE_TAG_WIDTH = 52;

interface PackCardProps {
  stickerPack: StickerPack;
  /** Address of the head picture the preview shows. */
  selectedHead: string;
  onClick: (stickerPack: StickerPack) => void;
}

/** A pack of the home feed: its first sticker with the user's head, its name, description, author and price. */
export function PackCard({ stickerPack, selectedHead, onClick }: PackCardProps) {
  // `author` may be absent. When present, the flexible filler above pushes it to the bottom of the
  // texts.
  const { name, description, author, price, discount } = stickerPack;
  return (
    <Pressable
      testID="pack-card"
      role="button"
      aria-label={name}
      onPress={() => onClick(stickerPack)}
      style={[cardStyles.card, styles.card]}
    >
      <View style={cardStyles.texts}>
        <Text numberOfLines={1} style={cardStyles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={cardStyles.description}>
          {description}
        </Text>
        <View style={styles.fill} />
        {author && (
          <Text numberOfLines={1} style={styles.author}>
            {author.name}
          </Text>
        )}
      </View>
      <PackPreview pack={stickerPack} head={selectedHead} />
      <PriceTag
        price={price}
        type={discount ? 'coin-off' : 'coin'}
        width={PRICE_TAG_WIDTH}
        style={styles.price}
      />
    </Pressable>
  );
}

/**
 * The minimum height is the preview's 96 points plus the card's bottom padding, so a pack whose
 * preview draws nothing does not shrink below that.
 */
const styles = StyleSheet.create({
  card: { minHeight: CARD_PREVIEW_SIZE + Spacing.small },
  fill: { flex: 1 },
  // Clear of the price tag at the card's bottom-left corner.
  author: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryTextLight,
    textAlign: 'right',
    marginLeft: PRICE_TAG_WIDTH + Spacing.small,
  },
  price: { position: 'absolute', left: 0, bottom: Spacing.small },
});
