import type React from 'react';

export interface CaptureItem {
  target: unknown;
  width: number;
  height: number;
}

/** What each platform's `widget_capture` provides to `widgetToImage`. */
export interface WidgetCaptureSeam {
  /** the laid-out `target` as PNG at `pixelRatio` pixels per logical unit; null when it cannot */
  capturePng(
    target: unknown,
    width: number,
    height: number,
    pixelRatio: number,
  ): Promise<Uint8Array | null>;
  /**
   * Several laid-out views side by side in one parent, each as PNG: one pass where the platform
   * can draw them together; null for each that cannot be captured.
   */
  capturePngs(items: readonly CaptureItem[], pixelRatio: number): Promise<(Uint8Array | null)[]>;
  /** renders `host` outside the app's tree; false where it must sit in the tree instead */
  mountDetachedHost(host: React.ComponentType): boolean;
}
