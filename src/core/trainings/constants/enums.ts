/** How demanding a training is; it follows from the training's type id. */
export enum Difficulty {
  easy = 'easy',
  hard = 'hard',
  other = 'other',
}

/** Which player a training's video link needs. */
export enum VideoType {
  youtube = 'youtube',
  vimeo = 'vimeo',
  waveVideo = 'waveVideo',
}
