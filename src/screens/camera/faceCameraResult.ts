/** What the face camera hands back when the user keeps a photo or a video. */
export interface FaceCameraResult {
  /** Absolute app-files path of the photo (with its effects baked in) or of the recording. */
  file: string;
  mediaType: 'image' | 'video';
  /** The colour preset's name; null for Normal. */
  filterName: string | null;
}
