// Pull-to-refresh for a list that is its own scroller (the virtual list). Its touch listeners are
// passive and stay attached, so a tap on a row costs two assignments; Ionic's refresher adds and
// removes listeners and reads the scroll position on every touch. A pull starts only when the
// list is at its top and the finger moves down more than sideways.

import { IonSpinner } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { iconImage } from './icon_image';
import './pull_refresh.css';

/** How far the finger moves before a touch counts as a pull or a scroll. */
const SLOP = 10;
/** How far (in pixels) the finger pulls before a release refreshes; the indicator moves half that. */
const RELEASE_AT = 120;
/** The pull is followed this far and no further. */
const MAX_PULL = 200;
const ARROW_COLOR = '#227fc2';

export interface PullRefreshProps {
  /** The element around the list; touches inside it are followed. */
  area: RefObject<HTMLElement | null>;
  /** Runs on a pull past the release point; the spinner shows until it settles. */
  onRefresh: () => unknown;
}

type Phase = 'idle' | 'maybe' | 'pulling';

export function PullRefresh({ area, onRefresh }: PullRefreshProps): ReactElement {
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let phase: Phase = 'idle';
    let startX = 0;
    let startY = 0;
    let pulled = 0;
    const scroller = () => el.querySelector<HTMLElement>('.ion-content-scroll-host') ?? el;
    const draw = (distance: number, settling: boolean) => {
      const dot = indicator.current;
      if (!dot) return;
      dot.classList.toggle('pull-refresh-settling', settling);
      dot.classList.toggle('pull-refresh-ready', distance >= RELEASE_AT);
      dot.style.transform = `translate(-50%, ${String(distance / 2)}px)`;
      dot.style.setProperty('--pull-turn', `${String(Math.min(distance / RELEASE_AT, 1) * 180)}deg`);
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (busy.current || e.touches.length !== 1 || !t) {
        phase = 'idle';
        return;
      }
      phase = 'maybe';
      startX = t.clientX;
      startY = t.clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (phase === 'idle') return;
      const t = e.touches[0];
      if (!t) return;
      if (phase === 'maybe') {
        const dx = t.clientX - startX;
        const dy = t.clientY - startY;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (dy <= Math.abs(dx) || scroller().scrollTop > 0) {
          phase = 'idle';
          return;
        }
        phase = 'pulling';
        startY = t.clientY;
      }
      pulled = Math.min(MAX_PULL, Math.max(0, t.clientY - startY));
      draw(pulled, false);
    };
    const onEnd = (e: TouchEvent) => {
      const wasPulling = phase === 'pulling';
      phase = 'idle';
      if (!wasPulling) return;
      if (e.type === 'touchend' && pulled >= RELEASE_AT) {
        busy.current = true;
        setRefreshing(true);
        draw(RELEASE_AT, true);
        let running: unknown;
        try {
          running = refresh.current();
        } catch {
          running = undefined;
        }
        void Promise.resolve(running)
          .catch(() => undefined)
          .finally(() => {
            busy.current = false;
            setRefreshing(false);
            draw(0, true);
          });
      } else draw(0, true);
      pulled = 0;
    };
    const passive = { passive: true } as const;
    el.addEventListener('touchstart', onStart, passive);
    el.addEventListener('touchmove', onMove, passive);
    el.addEventListener('touchend', onEnd, passive);
    el.addEventListener('touchcancel', onEnd, passive);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [area]);

  return (
    <div ref={indicator} className="pull-refresh" aria-hidden="true" data-testid="pull-refresh">
      {refreshing ? (
        <IonSpinner name="circular" className="pull-refresh-spinner" />
      ) : (
        <img className="pull-refresh-arrow" src={iconImage(arrowDown, ARROW_COLOR)} alt="" />
      )}
    </div>
  );
}
