/** Which file of a medium the upload pipeline handles. */
export enum MediaPart {
  origin,
  liveVideo,
  thumbnail,
}
