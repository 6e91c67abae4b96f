/** The app's directories; the value's position selects the path. */
export enum Dir {
  draft,
  privacy,
  assets,
  transfered,
  plugin,
}
