// The part of react-dom's server entry the server's drawing uses (react-dom ships no types of its own).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(children: ReactNode): string;
}
