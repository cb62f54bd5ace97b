import type { ViewHandle } from './viewHandle';
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Image } from 'react-native';
import { files } from '../platform/files';
import type { CloseDialog, DialogHandle } from '../ui/Dialog';
import { sharePhoto } from '../ui/shareBridge';
import { takeSnapshot } from '../ui/takeSnapshot';
import { NO_SNAPSHOT, type Snapshot } from './ShareDialog';

/** The base name of a level's pictures; the answer row adds "-Answers". */
export function levelPictureName(index: number): string {
  return `zobrin-game-level-${index + 1}`;
}

/** Pictures the player sees in the dialog are taken at full quality; the shared one is compressed. */
const viewPicture = (filename: string) => ({ format: 'jpeg', quality: 1, result: 'file', filename }) as const;
const sharedPicture = (filename: string) =>
  ({ format: 'jpeg', quality: 0.8, result: 'file', filename }) as const;

/**
 * Snapshots the view and stores its address; its pixel size follows when the picture has been
 * measured, which may be after the dialog has opened.
 */
async function snapshotInto(
  view: ViewHandle | null,
  filename: string,
  store: Dispatch<SetStateAction<Snapshot>>,
) {
  const uri = await files.fileUrl(await takeSnapshot(view, viewPicture(filename)));
  store({ uri, width: 0, height: 0 });
  Image.getSize(
    uri,
    // A later snapshot may have replaced this one while it was measured.
    (width, height) => store((shot) => (shot.uri === uri ? { uri, width, height } : shot)),
    () => {},
  );
}

/** The share dialog's state: the two snapshots it shows, and the picture made from them and shared. */
export function useSharePicture(index: number) {
  const clueBlockRef = useRef<ViewHandle>(null);
  const answerRowRef = useRef<ViewHandle>(null);
  const pictureRef = useRef<ViewHandle>(null);
  const dialogRef = useRef<DialogHandle>(null);
  const [clueBlock, setClueBlock] = useState<Snapshot>(NO_SNAPSHOT);
  const [answerRow, setAnswerRow] = useState<Snapshot>(NO_SNAPSHOT);
  const [sharing, setSharing] = useState(false);

  const name = levelPictureName(index);

  /** Opens the share dialog once both snapshots are taken; a failed snapshot opens nothing. */
  async function takeSharePhoto() {
    try {
      await Promise.all([
        snapshotInto(clueBlockRef.current, name, setClueBlock),
        snapshotInto(answerRowRef.current, `${name}-Answers`, setAnswerRow),
      ]);
    } catch {
      return;
    }
    dialogRef.current?.show();
  }

  /**
   * The picture is drawn while the dialog still shows it (veiled), since a view that has left the
   * screen cannot be drawn; the dialog closes before the share sheet opens. Failures are ignored.
   */
  async function share(close: CloseDialog) {
    setSharing(true);
    try {
      const path = await takeSnapshot(pictureRef.current, sharedPicture(name));
      close();
      await sharePhoto(path);
    } catch {
      // Nothing to tell: the player can try again.
    } finally {
      setSharing(false);
      close();
    }
  }

  return {
    clueBlockRef,
    answerRowRef,
    pictureRef,
    dialogRef,
    clueBlock,
    answerRow,
    sharing,
    takeSharePhoto,
    share,
  };
}
