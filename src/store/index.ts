// The app's one store, created when this module loads. In development builds
// the browser's state inspector (if present) is attached; it changes nothing.
import { compose, legacy_createStore as createStore, type StoreEnhancer } from 'redux';

import { rootReducer } from './reducers';

export type { RootState } from './reducers';

function devtools(): StoreEnhancer | undefined {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return undefined;
  const g = globalThis as any;
  const ext = g.__REDUX_DEVTOOLS_EXTENSION__;
  return typeof ext === 'function' ? ext() : undefined;
}

export function makeStore() {
  const enhancer = devtools();
  return enhancer
    ? createStore(rootReducer, undefined, compose(enhancer))
    : createStore(rootReducer);
}

export const store = makeStore();
export type AppDispatch = typeof store.dispatch;
