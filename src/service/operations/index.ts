// The service operations, one module per resource; screens import them from here.
// What each does with a failure is the table at the top of ../failure.ts.
export * from './attendance';
export * from './lists';
export * from './media';
export * from './notices';
export * from './people';
export { compact, isoTime } from './query';
export * from './requests';
export * from './session';
export * from './tasks';
