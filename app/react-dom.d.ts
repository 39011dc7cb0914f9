// react-dom ships without types and is only used by web sides; this is the one call they make.
declare module 'react-dom' {
  import type React from 'react';

  export function createPortal(
    children: React.ReactNode,
    container: Element | DocumentFragment,
    key?: string | null,
  ): React.ReactPortal;
}
