// Apart from the player's service, so the bar can lay out the video's place without its code.

/** How the station's live video is presented. */
export interface VideoPlayerSettings {
  url: string;
  mode: 'fullscreen';
  /** Lets the listener send the video to a TV. */
  chromecast: boolean;
  playerId: string;
  /** Id of the element that holds the player's host element (`playerId`). */
  containerId: string;
  /** Live video has no end worth leaving for; the listener closes the player. */
  exitOnEnd: boolean;
  title?: string;
  poster?: string;
}

/** The settings of the station's live video, apart from its address and labels. */
export const STREAM_VIDEO_SETTINGS = {
  mode: 'fullscreen',
  chromecast: true,
  playerId: 'streamVideoId',
  containerId: 'streamVideoContainer',
  exitOnEnd: false,
} as const satisfies Omit<VideoPlayerSettings, 'url'>;
