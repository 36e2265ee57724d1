/** Only a debug web build has test hooks: elsewhere the app starts at once. */
export function withTestHooks(start: () => void): void {
  start();
}
