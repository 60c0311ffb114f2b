export * from './colors';
export * from './fonts';
export * from './layout';
export * from './opacity';
export * from './palette';
export * from './scales';
export * from './lineLimit';
