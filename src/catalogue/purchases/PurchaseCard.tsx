import { Pressable, Text, View } from 'react-native';
import type { StickerPack } from '../../store/types';
import { cardStyles } from '../home/cardStyles';
import { PackPreview } from '../home/PackPreview';

interface PurchaseCardProps {
  stickerPack: StickerPack;
  /** Address of the picture of the head the pack was bought for. */
  head: string;
  onPress: () => void;
}

/** A bought pack in the purchases list, composed with the head it was bought for. */
export function PurchaseCard({ stickerPack, head, onPress }: PurchaseCardProps) {
  return (
    <Pressable
      testID="purchase-card"
      role="button"
      aria-label={stickerPack.name}
      onPress={onPress}
      style={cardStyles.card}
    >
      <View style={cardStyles.texts}>
        <Text style={cardStyles.name}>{stickerPack.name}</Text>
        <Text style={cardStyles.description}>{stickerPack.description}</Text>
      </View>
      <PackPreview pack={stickerPack} head={head} />
    </Pressable>
  );
}
