export * from './theme';
export * from './AppText';
export * from './Screen';
