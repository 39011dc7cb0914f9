import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeafletMap } from './leaflet_map';
import type { MapViewProps, MapViewSeam } from './map_view.types';

/** Leaflet and the map code come in their own chunk, with the first map. */
let leaflet: Promise<typeof import('./leaflet_map')> | undefined;
const loadLeafletMap = (): Promise<typeof import('./leaflet_map')> => {
  leaflet ??= import('./leaflet_map').catch((e: unknown) => {
    leaflet = undefined; // the next map tries again
    throw e;
  });
  return leaflet;
};
// This module arrives with a map page's code: Leaflet loads while the page asks for its data.
loadLeafletMap().catch(() => undefined);

/** The browser's map view: Leaflet, with the same props and controller as on phones. */
export function MapView(props: MapViewProps): React.JSX.Element {
  const host = useRef<View>(null);
  const map = useRef<LeafletMap | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let cancelled = false;
    void loadLeafletMap().then(({ LeafletMap: Impl }) => {
      const hostElement = host.current as unknown as HTMLElement | null;
      if (cancelled || !hostElement) return;
      // Leaflet gets a node of its own: React owns the host's class names and would drop Leaflet's
      const element = document.createElement('div');
      element.style.position = 'absolute';
      element.style.inset = '0';
      hostElement.appendChild(element);
      const p = latest.current;
      const created = new Impl(element, {
        initialCameraPosition: p.initialCameraPosition,
        minZoom: p.minZoom,
        maxZoom: p.maxZoom,
        myLocationEnabled: p.myLocationEnabled,
        label: p.accessibilityLabel,
      });
      map.current = created;
      created.setOverlays(p.markers, p.polylines);
      p.onMapCreated(created);
    });
    return () => {
      cancelled = true;
      map.current?.dispose();
      map.current?.element.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    map.current?.setOverlays(props.markers, props.polylines);
  }, [props.markers, props.polylines]);

  return (
    <View
      ref={host}
      style={[styles.map, props.style]}
      testID={props.testID}
      onLayout={() => map.current?.invalidateSize()}
    />
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#F2EFE9' },
});

export const seam: MapViewSeam = { MapView };
