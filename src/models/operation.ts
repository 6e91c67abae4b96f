/**
 * Stages of the media upload pipeline. The positions are fixed (0 to 8); the pipeline
 * never sets `complete` or `save`. Pick titles by value, never by position.
 */
export enum Operation {
  wait,
  complete,
  dealWithVoice,
  dealWithImageOrVideo,
  encryptImageOrVideo,
  encryptVoice,
  uploadVoice,
  uploadImageOrVideo,
  save,
}
