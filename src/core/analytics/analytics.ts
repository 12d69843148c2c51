// Stand-in until usage events land.
export function startAnalyticsSession(_id: string): void {}
export function stopAnalyticsSession(): void {}
export function track(_name: string, _properties: Record<string, unknown> = {}): void {}
