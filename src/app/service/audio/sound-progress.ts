import { AudioStartError } from './audio-start-error';

export interface SoundProgressLimits {
  /** How much the element's clock must move on, in ms of sound. */
  readonly heardMs: number;
  /** How long the clock may take for its first move. */
  readonly firstProgressMs: number;
  /** How long it may stand still once it has moved. */
  readonly stallGraceMs: number;
}

/**
 * Resolves once the element has played `heardMs` of sound from now on: a stream that reaches
 * "playing" and then stands still (WebKit does so with bytes it cannot decode) is no stream.
 * Fails when the clock does not move in time, or the element errs, ends, pauses or lets its
 * source go first.
 */
export function awaitSoundProgress(
  element: HTMLMediaElement,
  limits: SoundProgressLimits,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const startTime = element.currentTime;
    let lastTime = startTime;
    const listeners = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (failure?: AudioStartError) => {
      listeners.abort();
      clearTimeout(timer);
      if (failure) reject(failure);
      else resolve();
    };
    const standStill = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(new AudioStartError('O stream não avançou')), ms);
    };
    const options = { signal: listeners.signal };
    element.addEventListener(
      'timeupdate',
      () => {
        const time = element.currentTime;
        if (time <= lastTime) return;
        lastTime = time;
        if ((time - startTime) * 1000 >= limits.heardMs) finish();
        else standStill(limits.stallGraceMs);
      },
      options,
    );
    const broke = (reason: string) => () => finish(new AudioStartError(reason));
    element.addEventListener('error', broke('O elemento não carregou o stream'), options);
    element.addEventListener('ended', broke('O stream terminou'), options);
    element.addEventListener('pause', broke('Pausado antes de soar'), options);
    element.addEventListener('emptied', broke('O stream foi solto'), options);
    standStill(limits.firstProgressMs);
  });
}
