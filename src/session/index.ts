export * from './destinations';
export * from './session';
