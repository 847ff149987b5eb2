// Screens whose code loads when they are first opened, not at start-up. The navigation service
// waits for a screen's code before it opens the route, so the router always finds a page
// rendered at once; a screen opened some other way (a reload on its address) shows an empty page
// for the moment its code takes to arrive.

import { IonPage } from '@ionic/react';
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyScreen<P extends object = object> {
  (props: P): ReactElement;
  /** Loads the screen's code; settles once it can render at once. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (c) => {
        loaded = c;
      },
      (e: unknown) => {
        // A failed load (a dropped connection) may be tried again on the next opening.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  function Screen(props: P): ReactElement {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) setReady(true);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : <IonPage />;
  }
  return Object.assign(Screen, { preload });
}
