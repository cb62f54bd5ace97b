import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { FileService } from './files.types';
import type { PifExport, PifFile, PifViewProps } from './pif.types';

/** An MP4's first box: the stand-in's exports start as every video does, wherever the app looks. */
const MP4_FIRST_BOX = '\0\0\0\x10ftypisom\0\0\0\0';

/** What a stand-in export was made from, read back from its file's text. */
export const exportInputs = (text: string): unknown => JSON.parse(text.slice(MP4_FIRST_BOX.length));

/**
 * A player that shows its inputs as text, and an export that writes them into the output file, so a
 * test can see which files a player or an export was given; `reportDamaged` stands for a player that
 * found one of its files damaged.
 */
export function createMemoryPif(files: FileService) {
  const exports: Parameters<PifExport>[] = [];
  /** The damage handler of each player on screen, by its video. */
  const players = new Map<string, PifViewProps['onFileDamaged']>();
  // Its first frame is its text, drawn as it mounts or its inputs change.
  const PifView = ({ head, video, positionData, width, onFirstFrame, onFileDamaged }: PifViewProps) => {
    players.set(video, onFileDamaged);
    useEffect(() => onFirstFrame?.(), [head, video, positionData, onFirstFrame]);
    return (
      <View testID="pif" style={{ width, height: (width * 3) / 4 }}>
        <Text>{JSON.stringify({ head, video, positionData })}</Text>
      </View>
    );
  };
  const reportDamaged = (video: string, file: PifFile) => players.get(video)?.(file);
  const exportPif: PifExport = async (...inputs) => {
    exports.push(inputs);
    const [videoPath, positionDataPath, headPath, outputPath] = inputs;
    await files.writeFile(
      outputPath,
      MP4_FIRST_BOX + JSON.stringify({ videoPath, positionDataPath, headPath }),
    );
    return outputPath;
  };
  return { PifView, Pif: { export: exportPif }, exports, reportDamaged };
}
