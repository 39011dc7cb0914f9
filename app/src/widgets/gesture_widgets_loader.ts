/** Loads the gesture widgets (and with them their libraries) in their own chunk, once. */
let pending: Promise<typeof import('./gesture_widgets')> | undefined;

export function loadGestureWidgets(): Promise<typeof import('./gesture_widgets')> {
  pending ??= import('./gesture_widgets').catch((e: unknown) => {
    // a failed load is tried again by the next caller
    pending = undefined;
    throw e;
  });
  return pending;
}
