/** A picture filling a square of a composition, placed within its parent. */
export interface PlacedPictureProps {
  uri: string;
  /** The square's top-left corner and side, in points from the parent's top-left corner. */
  left: number;
  top: number;
  side: number;
  /** Degrees, clockwise, about the square's centre. */
  rotation: number;
  /** Told when the picture has loaded and can be drawn at once; a picture that fails never tells. */
  onReady: () => void;
  testID?: string;
}

/** A picture of a fixed size, as it is or in one colour (a monochrome icon, tinted). */
export interface PictureProps {
  uri: string;
  /** Its size in points. */
  width: number;
  height: number;
  /** The colour every drawn pixel of the picture takes, keeping its transparency. */
  tint?: string;
}

/** Starts loading pictures that are about to be drawn, so that drawing finds them loaded. */
export type PreloadPictures = (uris: readonly string[]) => void;
