/** Why a start failed. */
export class AudioStartError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'AudioStartError';
  }

  /**
   * The browser would not start sound without a tap (its autoplay rule): nothing is wrong with
   * the stream, the listener only has to press play.
   */
  get needsUserGesture(): boolean {
    return this.cause instanceof DOMException && this.cause.name === 'NotAllowedError';
  }
}
