import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { capturePngs, mountDetachedHost } from './widget_capture';

/** Pixel ratio of the captured bitmap: 200 × 30 logical units give 480 × 72 pixels. */
export const CAPTURE_PIXEL_RATIO = 2.4;
/** How long a rendered view may take to lay out and paint before its capture is given up. */
const CAPTURE_TIMEOUT_MS = 5000;

interface Job {
  id: number;
  view: React.ReactElement;
  width: number;
  height: number;
  resolve: (png: Uint8Array | null) => void;
}

/**
 * Views waiting for their capture, a few rendered at a time: a map with dozens of stations asks
 * for all its markers at once, and rendering them together starves each capture of the frames it
 * needs until every one has run out of time.
 */
export class CaptureQueue<T> {
  private waiting: T[] = [];
  private running: T[] = [];

  constructor(
    private readonly limit: number,
    private readonly onChange: (running: readonly T[]) => void,
  ) {}

  get active(): readonly T[] {
    return this.running;
  }

  add(job: T): void {
    this.waiting.push(job);
    this.pump();
  }

  /** Ends a running job and starts the next; false when `job` is not running. */
  finish(job: T): boolean {
    if (!this.running.includes(job)) return false;
    this.running = this.running.filter((j) => j !== job);
    this.pump(true);
    return true;
  }

  private pump(changed = false): void {
    let moved = changed;
    while (this.running.length < this.limit && this.waiting.length > 0) {
      this.running = [...this.running, this.waiting.shift() as T];
      moved = true;
    }
    if (moved) this.onChange(this.running);
  }
}

/** Views rendered for capture at one time. */
export const CAPTURE_CONCURRENCY = 24;

type Listener = () => void;
let jobs: readonly Job[] = [];
let nextJobId = 1;
const listeners = new Set<Listener>();
const hosts: number[] = [];
let nextHostId = 1;

const queue = new CaptureQueue<Job>(CAPTURE_CONCURRENCY, (running) => {
  jobs = running;
  listeners.forEach((l) => l());
});

function finish(job: Job, png: Uint8Array | null): void {
  if (queue.finish(job)) job.resolve(png);
}

const subscribe = (l: Listener): (() => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = (): readonly Job[] => jobs;
const hostSnapshot = (): number | undefined => hosts[0];

/** Views laid out and waiting for the next capture pass, with their surfaces. */
const laidOut = new Map<Job, unknown>();
let passPending = false;
let capturing = false;

function jobLaidOut(job: Job, surface: unknown): void {
  laidOut.set(job, surface);
  schedulePass();
}

function schedulePass(): void {
  if (passPending || capturing || laidOut.size === 0) return;
  passPending = true;
  // two frames: pictures and text have painted once the layout has settled
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      passPending = false;
      void capturePass();
    }),
  );
}

/** Captures every view laid out so far in one pass. */
async function capturePass(): Promise<void> {
  const batch = [...laidOut].filter(([job]) => queue.active.includes(job));
  laidOut.clear();
  if (batch.length === 0) return;
  capturing = true;
  let pngs: (Uint8Array | null)[];
  try {
    pngs = await capturePngs(
      batch.map(([job, target]) => ({ target, width: job.width, height: job.height })),
      CAPTURE_PIXEL_RATIO,
    );
  } catch {
    pngs = [];
  }
  capturing = false;
  batch.forEach(([job], i) => finish(job, pngs[i] ?? null));
  schedulePass();
}

function CaptureJob({ job }: { job: Job }): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => {
    const t = setTimeout(() => finish(job, null), CAPTURE_TIMEOUT_MS);
    return () => {
      clearTimeout(t);
      laidOut.delete(job);
    };
  }, [job]);
  return (
    <View
      ref={ref}
      collapsable={false}
      onLayout={() => jobLaidOut(job, ref.current)}
      style={[styles.surface, { width: job.width, height: job.height }]}
    >
      {job.view}
    </View>
  );
}

/**
 * Renders queued views off-screen for `widgetToImage`. Phones need one in the app's root view;
 * a browser mounts its own when none is there.
 */
export function WidgetToImageHost(): React.JSX.Element | null {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    hosts.push(id);
    listeners.forEach((l) => l());
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      listeners.forEach((l) => l());
    };
  }, [id]);
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const active = useSyncExternalStore(subscribe, hostSnapshot, hostSnapshot);
  if (active !== id || list.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="none" aria-hidden>
      {/* the surfaces sit in a column inside an off-screen parent: a capture surface that is
          itself positioned off-screen comes out blank in browsers */}
      <View style={styles.offscreen}>
        <View style={styles.column}>
          {list.map((job) => (
            <CaptureJob key={job.id} job={job} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Renders `view` off-screen in a box of `size` logical units that centres it, and yields the PNG
 * bytes at 2.4 pixels per unit; null when it cannot be captured.
 */
export function widgetToImage(
  view: React.ReactElement,
  size: { width: number; height: number },
): Promise<Uint8Array | null> {
  if (hosts.length === 0 && !mountDetachedHost(WidgetToImageHost)) return Promise.resolve(null);
  return new Promise((resolve) => {
    queue.add({ id: nextJobId++, view, width: size.width, height: size.height, resolve });
  });
}

/** A map-marker bitmap: `view` in a left-to-right box of width × height (note the order). */
export function widgetToMarker(
  view: React.ReactElement,
  height: number,
  width: number,
): Promise<Uint8Array | null> {
  // Browsers take the text direction from the element, phones from the layout style.
  const ltr = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : { style: LTR };
  return widgetToImage(<View {...ltr}>{view}</View>, { width, height });
}

const LTR: ViewStyle = { direction: 'ltr' };

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  offscreen: { position: 'absolute', left: -10000, top: 0 },
  column: { flexDirection: 'column', alignItems: 'flex-start' },
  surface: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
