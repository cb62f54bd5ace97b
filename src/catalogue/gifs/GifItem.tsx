import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { files } from '../../platform/files';
import { Pif, PifView, type PifFile } from '../../platform/pif';
import { Images } from '../../ui/images';
import { Palette } from '../../ui/Palette';
import { PriceTag } from '../../ui/PriceTag';
import type { DownloadHandle, DownloadManager } from '../files/DownloadManager';
import type { CacheKey } from '../files/FileCache';
import { sharedDownloadManager } from '../files/sharedDownloadManager';
import { useCacheOrGenerateFile } from '../files/useCacheOrGenerateFile';

export const HEAD_DOWNLOAD_PRIORITY = 0;
export const EXPORT_EXTENSION = 'mp4';
export const FILES_NOT_DOWNLOADED = 'files are not downloaded';

const LOADING_PICTURE_WIDTH = 80;
const PRICE_TAG_WIDTH = 52;
const PRICE_TAG_INSET = 4;

/** The addresses an item downloads. */
export interface GifSources {
  /** Address of the head picture. */
  head: string;
  gif: { video: string; positionData: string };
  /** Download priority of the video and the position data; the head always goes first. */
  priority: number;
}

type FileKind = PifFile;

/** A delivered file, with the address it came from, so that it never serves other inputs. */
interface Delivered {
  url: string;
  path: string;
}

type Delivery = Partial<Record<FileKind, Delivered>>;

/** The local files of one set of inputs. */
export interface GifFiles {
  headPath: string;
  videoPath: string;
  positionDataPath: string;
}

type Handles = Record<FileKind, DownloadHandle>;

/** Three downloads: the head at priority 0, the clip's two files at the inputs' priority. */
export function attachDownloads(
  sources: GifSources,
  deliver: (kind: FileKind, file: Delivered) => void,
  manager: DownloadManager = sharedDownloadManager,
): Handles {
  const attach = (kind: FileKind, url: string, priority: number) =>
    manager.attach(url, priority, (path) => deliver(kind, { url, path }));
  return {
    head: attach('head', sources.head, HEAD_DOWNLOAD_PRIORITY),
    video: attach('video', sources.gif.video, sources.priority),
    positionData: attach('positionData', sources.gif.positionData, sources.priority),
  };
}

export function detachDownloads(handles: Handles, manager: DownloadManager = sharedDownloadManager) {
  for (const handle of Object.values(handles)) manager.detach(handle);
}

/** The files of these inputs, or null while any of them has not been delivered. */
function filesFor(sources: GifSources, delivery: Delivery): GifFiles | null {
  const { head, video, positionData } = delivery;
  if (head?.url !== sources.head || video?.url !== sources.gif.video) return null;
  if (positionData?.url !== sources.gif.positionData) return null;
  return { headPath: head.path, videoPath: video.path, positionDataPath: positionData.path };
}

const filesKey = ({ headPath, videoPath, positionDataPath }: GifFiles) =>
  JSON.stringify([headPath, videoPath, positionDataPath]);

/**
 * The exported video of these files, from the export cache or made now. The key is the three local
 * paths, which follow from the addresses: a GIF with a head is exported once, then reused.
 */
export function exportGif(gifFiles: GifFiles | null): Promise<string> {
  if (!gifFiles) return Promise.reject(new Error(FILES_NOT_DOWNLOADED));
  const { headPath, videoPath, positionDataPath } = gifFiles;
  const key: CacheKey = {
    name: JSON.stringify({ headPath, videoPath, positionDataPath }),
    extension: EXPORT_EXTENSION,
  };
  const output = () => `${files.cacheDirectory}/zobrin-${Math.floor(1_000_000 * Math.random())}.mp4`;
  // Not a React hook, whatever its name says: a plain asynchronous operation.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useCacheOrGenerateFile(key, () => Pif.export(videoPath, positionDataPath, headPath, output()));
}

export function renderPrice(price: number, discount: boolean) {
  return (
    <PriceTag
      price={price}
      type={discount ? 'coin-off' : 'coin'}
      width={PRICE_TAG_WIDTH}
      style={styles.price}
    />
  );
}

/** What a screen holding an item may ask of it. */
export interface GifItemHandle {
  /** The exported video of the item's current GIF and head; fails with "files are not downloaded". */
  export(): Promise<string>;
}

export interface GifItemProps {
  head: string;
  gif: { video: string; positionData: string };
  price?: number | null;
  discount?: boolean;
  width: number;
  visible?: boolean;
  onPress?: () => void;
  priority?: number;
  ref?: Ref<GifItemHandle>;
}

/** A GIF playing with the head composed into it, once its three files are on the phone. */
export function GifItem({
  head,
  gif,
  price = null,
  discount = true,
  width,
  visible = true,
  onPress,
  priority = 0,
  ref,
}: GifItemProps) {
  const { video, positionData } = gif;
  const [delivery, setDelivery] = useState<Delivery>({});
  // Counts the damaged files dropped so far: each drop attaches the downloads again for a new copy.
  const [refetches, setRefetches] = useState(0);
  const handles = useRef<Handles | null>(null);
  const sources: GifSources = { head, gif: { video, positionData }, priority };
  const current = filesFor(sources, delivery);
  const latest = useRef(current);
  latest.current = current;

  // A record from the service may lack an address: such an item downloads nothing and keeps its box.
  const addressed = [head, video, positionData].every((url) => typeof url === 'string' && url !== '');

  useEffect(() => {
    if (!addressed) return undefined;
    const attached = attachDownloads({ head, gif: { video, positionData }, priority }, (kind, file) =>
      setDelivery((held) => ({ ...held, [kind]: file })),
    );
    handles.current = attached;
    return () => detachDownloads(attached);
  }, [addressed, head, video, positionData, priority, refetches]);

  // The player could not use a file: it is dropped, and the loading box shows until the new copy.
  const onFileDamaged = (kind: FileKind) => {
    const handle = handles.current?.[kind];
    if (!handle) return;
    void sharedDownloadManager.discard(handle).then((again) => {
      if (!again) return;
      setDelivery(({ [kind]: _dropped, ...kept }) => kept);
      setRefetches((count) => count + 1);
    });
  };

  useImperativeHandle(ref, () => ({ export: () => exportGif(latest.current) }), []);

  if (!current || !visible) return <LoadingBox testID="gif-loading" width={width} />;
  // A player of its own for each set of files, and each time it is shown: each starts without a frame.
  return (
    <Player
      key={filesKey(current)}
      files={current}
      width={width}
      onPress={onPress}
      onFileDamaged={onFileDamaged}
      price={price !== null && renderPrice(price, discount)}
    />
  );
}

function LoadingBox({ testID, width }: { testID: string; width: number }) {
  return (
    <View testID={testID} style={[styles.loading, { width, height: (width * 3) / 4 }]} pointerEvents="none">
      <Image source={Images.logo} resizeMode="contain" style={styles.loadingPicture} />
    </View>
  );
}

interface PlayerProps {
  files: GifFiles;
  width: number;
  onPress?: () => void;
  onFileDamaged: (file: PifFile) => void;
  price: ReactNode;
}

/** The player draws nothing until its first frame: the box stays over it, and no price floats on an empty cell. */
function Player({ files, width, onPress, onFileDamaged, price }: PlayerProps) {
  const [drawn, setDrawn] = useState(false);
  const onFirstFrame = useCallback(() => setDrawn(true), []);
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={{ width, height: (width * 3) / 4 }}>
      <PifView
        head={files.headPath}
        video={files.videoPath}
        positionData={files.positionDataPath}
        width={width}
        onFirstFrame={onFirstFrame}
        onFileDamaged={onFileDamaged}
      />
      {drawn ? (
        price
      ) : (
        <View style={StyleSheet.absoluteFill}>
          <LoadingBox testID="gif-first-frame" width={width} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: Palette.primary, alignItems: 'center', justifyContent: 'center' },
  loadingPicture: {
    width: LOADING_PICTURE_WIDTH,
    height: (LOADING_PICTURE_WIDTH * Images.logo.height!) / Images.logo.width!,
  },
  price: { position: 'absolute', top: PRICE_TAG_INSET, left: PRICE_TAG_INSET },
});
