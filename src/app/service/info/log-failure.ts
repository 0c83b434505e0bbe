/** What the listener need not hear about goes to the console, under the service's name. */
export function logFailure(failure: unknown): void {
  console.log('InfoService', failure);
}
