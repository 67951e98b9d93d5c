export * from './layout';
export * from './codes';
export * from './order';
export * from './keys';
export * from './records';
export * from './snapshot';
export * from './search';
export type * from './state';
export * from './display';
