import { StyleSheet, View } from 'react-native';
import type { StickerPack } from '../../store/types';
import { Spacing } from '../../ui/Sizes';
import { Banner } from './Banner';
import { PackCard } from './PackCard';
import type { HomeItem } from './resolveHomeItem';

export interface SectionContext {
  /** Address of the selected head's picture. */
  selectedHead: string;
  openStickerPack: (pack: StickerPack) => void;
}

/** One item of the home feed: a banner edge to edge, or a pack card framed by gaps. */
export function renderSection(item: HomeItem | undefined, index: number, context: SectionContext) {
  if (item?.type === 'banner') {
    return <Banner action={item.action} poster={item.poster} width={item.width} height={item.height} />;
  }
  if (item?.type === 'package') {
    return (
      <View style={[styles.pack, index === 0 && styles.first]}>
        <PackCard stickerPack={item} selectedHead={context.selectedHead} onClick={context.openStickerPack} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  pack: { marginHorizontal: Spacing.small, marginBottom: Spacing.small },
  first: { marginTop: Spacing.small },
});
