/** Browsers have no home-screen widget to register. */
export function registerHomeWidgets(): void {}
