// The pieces of react-dom the web build calls (it ships without types here).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function flushSync(fn: () => void): void;
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
