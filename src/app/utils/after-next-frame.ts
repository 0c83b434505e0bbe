/**
 * Runs `task` once the browser has drawn its next frame. Work that would only lengthen a frame
 * already heavy (a window's first frame) goes in the one after it.
 */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}
