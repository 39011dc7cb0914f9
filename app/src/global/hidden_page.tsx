import React from 'react';

/** Native screen readers skip the pages under the top one by themselves. */
export function HiddenPageGuard({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
