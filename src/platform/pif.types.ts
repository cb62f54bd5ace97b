/** The player's three files. */
export type PifFile = 'head' | 'video' | 'positionData';

/**
 * The player's inputs: local paths of the three downloaded files, or, where the app's cache cannot
 * be written, their addresses, played from the network.
 */
export interface PifViewProps {
  /** The head picture. */
  head: string;
  /** The GIF's video clip. */
  video: string;
  /** The GIF's position data: where the head goes in each frame. */
  positionData: string;
  /** The view is `width` x 3/4 `width`. */
  width: number;
  /** Called once the clip's first frame, with its head, is on screen; until then the view shows nothing. */
  onFirstFrame?: () => void;
  /** Told of a file that cannot be read, decoded or played, so that a new copy can be fetched. */
  onFileDamaged?: (file: PifFile) => void;
}

/** Writes the clip with the head drawn into every frame as an MP4 at the output path; gives that path. */
export type PifExport = (
  videoPath: string,
  positionDataPath: string,
  headPath: string,
  outputPath: string,
) => Promise<string>;
