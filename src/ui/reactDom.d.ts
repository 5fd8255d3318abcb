// The one piece of react-dom the web build calls (it ships without types here).
declare module 'react-dom' {
  export function flushSync(fn: () => void): void;
}
