/** How a view is turned into a picture; passed on to the snapshot service unchanged. */
export interface SnapshotOptions {
  format: 'jpeg' | 'png';
  /** 1 is best. */
  quality: number;
  /** The picture is written to a file, and its path is the result. */
  result: 'file';
  /** The file's name without its ending. */
  filename: string;
}
