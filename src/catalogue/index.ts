export * from './layout';
export * from './codes';
export * from './order';
export * from './keys';
