/*
 * Draws the stored heads as a three-column grid and turns a tap or a long press on one into a
 * store action. The order comes from `heads.ids`, the pictures from the entity records, and the
 * selection is a position in that order, not an id. A tap stores the position and leaves the
 * screen. A long press keeps the head's id in a ref and opens a dialog, whose yes button reads the
 * ref and dispatches the delete while the picker stays open.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useWindowSize } from '../platform/device';
import type { ScreenProps } from '../platform/navigation';
import { useSafeInsets } from '../platform/safeArea';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { EntityId, Head } from '../store/types';
import { Dialog, type DialogHandle } from '../ui/Dialog';
import { Palette } from '../ui/Palette';
import { deleteHead, selectHead } from './headActions';
import { HeadImage } from './HeadImage';
import newHead from './images/new_head.svg';
import { InnerHeader } from '../ui/InnerHeader';

/**
 * Counts in two places that must agree: the grid's padding, and the width taken off before the
 * rest is split into cells.
 */
const EDGE = 16;
const ROW_GAP = 16;
/** Room between a head and its cell's edge, where the selected mark shows around an opaque photo. */
const MARK_WIDTH = 6;

/** What deleting does, said before the user agrees to it: the picture is the user's face. */
export const DELETE_MESSAGE =
  'آیا می‌خواهید این کله را حذف کنید؟ عکسش همین حالا برای همیشه از زوبرین و این گوشی پاک می‌شه. ' +
  'خریدهای این کله می‌مونن و با کله‌ی پیش‌فرض نشون داده می‌شن؛ بسته‌ی استیکری که هنوز ساخته نشده، ' +
  'ساخته نمی‌شه و سکه‌اش برمی‌گرده.';

/** All heads in a grid: a tap selects one, a long press offers to delete it, the first cell adds one. */
export default function HeadPicker({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const ids = useAppSelector((state) => state.heads.ids);
  const heads = useAppSelector((state) => state.entities.heads);
  const selectedHead = useAppSelector((state) => state.selectedHead);
  const { width } = useWindowSize();
  const { bottom } = useSafeInsets();
  const deleteDialog = useRef<DialogHandle>(null);
  const singleHeadDialog = useRef<DialogHandle>(null);
  // A ref, as nothing drawn depends on it. It is set before the dialog shows and is not cleared
  // afterwards; the next long press overwrites it.
  const deleting = useRef<EntityId | null>(null);

  // There is no gap between columns, so three cells fill a row exactly: a window 392 wide gives
  // (392 - 32) / 3 = 120. A wider cell would push the third one onto the next row.
  const cell = (width - 2 * EDGE) / 3;
  const canDelete = ids.length > 1;
  const close = () => navigator.pop();

  // `index` counts within `ids`; the cell for a new head is drawn outside the map and does not
  // shift it.
  const select = (index: number) => {
    dispatch(selectHead(index));
    close();
  };

  const offerDelete = (head: Head) => {
    if (!canDelete) {
      singleHeadDialog.current?.show();
      return;
    }
    deleting.current = head.id;
    deleteDialog.current?.show();
  };

  const renderHead = (id: EntityId, index: number) => {
    const head = heads[String(id)];
    // An id without a record draws nothing but still uses up its index, so the heads after it keep
    // selecting their own positions.
    if (!head) return null;
    // A cell of 120 leaves a picture of 108, with the mark showing 6 wide all around it.
    const side = cell - 2 * MARK_WIDTH;
    return (
      <Pressable
        key={String(id)}
        role="button"
        aria-label="کله"
        aria-selected={index === selectedHead}
        onPress={() => select(index)}
        onLongPress={() => offerDelete(head)}
        style={[
          styles.cell,
          { width: cell, height: cell, borderRadius: cell / 2 },
          index === selectedHead && styles.selected,
        ]}
      >
        <HeadImage resource={head.resource} style={{ width: side, height: side, borderRadius: side / 2 }} />
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <InnerHeader title="تغییر کله" onLeave={close} />
      {/* The grid scrolls on under the home indicator, and ends above it. */}
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: EDGE + bottom }]}>
        <Pressable role="button" aria-label="کله جدید" onPress={() => navigator.push('AddHead')}>
          <Image source={{ uri: newHead }} style={{ width: cell, height: cell }} />
        </Pressable>
        {ids.map(renderHead)}
      </ScrollView>
      <Dialog
        ref={deleteDialog}
        title="حذف کله"
        message={DELETE_MESSAGE}
        positive="بله"
        onPositive={(closeDialog) => {
          // Not awaited: the dialog closes at once, and the grid follows when the store's list
          // changes.
          if (deleting.current !== null) void dispatch(deleteHead(deleting.current));
          closeDialog();
        }}
        negative="خیر"
        onNegative={(closeDialog) => closeDialog()}
      />
      <Dialog
        ref={singleHeadDialog}
        title="نمی‌شه حذفش کرد"
        message="تنها کله‌ی موجود رو نمی‌شه حذف کرد!"
        positive="باشه"
        onPositive={(closeDialog) => closeDialog()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  // Persian reads from the right, so the grid starts at the top right.
  grid: { flexDirection: 'row-reverse', flexWrap: 'wrap', rowGap: ROW_GAP, padding: EDGE },
  cell: { alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
