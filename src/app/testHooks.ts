export function exposeTestHooks(): void {}
