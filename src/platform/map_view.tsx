// The map view the screens put on the page: loads this run's implementation (Google Maps with a
// key, the stand-in without) on first use, so neither is in the start-up bundle.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { loadMapView, type MapViewProps } from './map';

let loaded: ComponentType<MapViewProps> | undefined;

export function MapView(props: MapViewProps): ReactElement {
  const [Impl, setImpl] = useState<ComponentType<MapViewProps> | undefined>(() => loaded);
  useEffect(() => {
    if (Impl) return;
    let live = true;
    void loadMapView().then((c) => {
      loaded = c;
      if (live) setImpl(() => c);
    });
    return () => {
      live = false;
    };
  }, [Impl]);
  if (!Impl)
    return <div role="region" aria-label={props.label} aria-busy="true" style={{ height: '100%' }} />;
  return <Impl {...props} />;
}
