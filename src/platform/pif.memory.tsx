import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { FileService } from './files.types';
import type { PifExport, PifViewProps } from './pif.types';

/**
 * A player that shows its inputs as text, and an export that writes them into the output file, so a
 * test can see which files a player or an export was given.
 */
export function createMemoryPif(files: FileService) {
  const exports: Parameters<PifExport>[] = [];
  // Its first frame is its text, drawn as it mounts or its inputs change.
  const PifView = ({ head, video, positionData, width, onFirstFrame }: PifViewProps) => {
    useEffect(() => onFirstFrame?.(), [head, video, positionData, onFirstFrame]);
    return (
      <View testID="pif" style={{ width, height: (width * 3) / 4 }}>
        <Text>{JSON.stringify({ head, video, positionData })}</Text>
      </View>
    );
  };
  const exportPif: PifExport = async (...inputs) => {
    exports.push(inputs);
    const [videoPath, positionDataPath, headPath, outputPath] = inputs;
    await files.writeFile(outputPath, JSON.stringify({ videoPath, positionDataPath, headPath }));
    return outputPath;
  };
  return { PifView, Pif: { export: exportPif }, exports };
}
