/**
 * Takes over one console method for the running test and hands back the spy, so a test that
 * provokes an expected log asserts on it instead of printing it among the results.
 */
export function captureConsole(method: 'log' | 'warn' | 'error') {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
