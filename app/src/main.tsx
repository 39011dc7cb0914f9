import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';

import { Global } from './global';
import { MyApp } from './global/app';

function Root(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Global.init().then(() => setReady(true));
  }, []);
  return ready ? <MyApp /> : null;
}

/** Entry point: the root is registered at once (the native side asks for it on load) and shows
 * `MyApp` when start-up has completed. */
export function main(): void {
  registerRootComponent(Root);
}
