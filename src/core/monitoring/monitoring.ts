// Stand-in until crash reporting lands: nothing is configured.
export function initMonitoring(): void {}
