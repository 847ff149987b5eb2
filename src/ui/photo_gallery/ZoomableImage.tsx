// A photo that zooms by pinching or a double tap and pans while zoomed. Unzoomed, a horizontal
// swipe is handed to the carousel.

import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { IDENTITY, bounded, doubleTap, zoomAbout, type Zoom } from './zoom';

/**
 * Least sideways travel in pixels, exclusive: 50 is not yet a swipe, 51 is.
 */
const SWIPE_PX = 50;
const DOUBLE_TAP_MS = 300;

interface Props {
  src: string;
  alt: string;
  onSwipe?: (direction: 1 | -1) => void;
}

/**
 * The handlers share two refs: the fingers now down and the gesture under way. Pointer down
 * records a starting point, each move works out the zoom from that start and not from the previous
 * move, and pointer up decides between swipe, tap and neither.
 */
export function ZoomableImage({ src, alt, onSwipe }: Props): ReactElement {
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  const [failed, setFailed] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // dist is set for a pinch and absent for one finger. moved rules out a tap, and start is the
  // zoom as it was when the gesture began.
  const gesture = useRef<{
    start: Zoom;
    startX: number;
    startY: number;
    dist?: number;
    cx?: number;
    cy?: number;
    moved: boolean;
  } | null>(null);
  const lastTap = useRef(0);

  // Positions are taken relative to the frame, which does not scale with the photo, so they mean
  // the same at any zoom.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = frame.current?.getBoundingClientRect();
    return {
      x: e.clientX - (r?.left ?? 0),
      y: e.clientY - (r?.top ?? 0),
      w: r?.width ?? 1,
      h: r?.height ?? 1,
    };
  };

  // Uses the two fingers that have been down longest, since a Map keeps insertion order; a third
  // is ignored. Fingers at (100, 200) and (200, 200) give a distance of 100 and a centre of (150,
  // 200).
  const twoFinger = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return undefined;
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // With the pointer captured, moves and the release still arrive here when the finger slides
    // off the frame.
    frame.current?.setPointerCapture(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, { x: p.x, y: p.y });
    const pinch = twoFinger();
    gesture.current = pinch
      ? {
          start: zoom,
          startX: pinch.cx,
          startY: pinch.cy,
          dist: pinch.dist,
          cx: pinch.cx,
          cy: pinch.cy,
          moved: true,
        }
      : { start: zoom, startX: p.x, startY: p.y, moved: false };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    // A mouse also sends moves with no button pressed; without a recorded press they are ignored.
    if (!g || !pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, { x: p.x, y: p.y });
    const pinch = twoFinger();
    if (pinch && g.dist) {
      // Fingers going from 100 to 150 apart ask for 1.5 times the starting scale, about the centre
      // where the pinch began.
      setZoom(zoomAbout(g.start, (g.start.scale * pinch.dist) / g.dist, g.cx ?? 0, g.cy ?? 0, p.w, p.h));
      return;
    }
    const dx = p.x - g.startX;
    const dy = p.y - g.startY;
    // Up to 5 pixels of jitter on either axis still count as a tap.
    if (Math.abs(dx) > 5 || Math.abs(dy) > 5) g.moved = true;
    if (g.start.scale > 1) setZoom(bounded({ ...g.start, x: g.start.x + dx, y: g.start.y + dy }, p.w, p.h));
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    const p = local(e);
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other one pans from here.
      const [rest] = [...pointers.current.values()];
      // moved starts as true, so lifting this last finger is not taken for a tap.
      gesture.current = rest ? { start: zoom, startX: rest.x, startY: rest.y, moved: true } : null;
      return;
    }
    gesture.current = null;
    if (!g) return;
    // Sideways travel of -80 with 20 downwards is a swipe to the next photo (1); 80 with 100
    // downwards is none, as the vertical part is larger. A zoomed photo never swipes, because
    // there the drag pans.
    const dx = p.x - g.startX;
    if (
      g.start.scale === 1 &&
      !g.dist &&
      Math.abs(dx) > SWIPE_PX &&
      Math.abs(dx) > Math.abs(p.y - g.startY)
    ) {
      onSwipe?.(dx < 0 ? 1 : -1);
      return;
    }
    // Touch and pen double taps; a mouse's double click comes as its own event.
    if (!g.moved && e.pointerType !== 'mouse') {
      const now = e.timeStamp;
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        // Clearing the time makes a quick third tap begin a new pair instead of undoing the zoom.
        lastTap.current = 0;
        setZoom((z) => doubleTap(z, p.x, p.y, p.w, p.h));
      } else lastTap.current = now;
    }
  };

  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render.
  if (failed) {
    return (
      <div className="viewer-error" role="alert">
        This photo could not be loaded.
      </div>
    );
  }

  return (
    <div
      ref={frame}
      className="zoom-area"
      data-scale={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={(e) => {
        const p = local(e);
        setZoom((z) => doubleTap(z, p.x, p.y, p.w, p.h));
      }}
    >
      <div
        className="zoom-content"
        style={{
          transform: `translate(${String(zoom.x)}px, ${String(zoom.y)}px) scale(${String(zoom.scale)})`,
        }}
      >
        <img
          src={src}
          alt={alt}
          draggable={false}
          onError={() => {
            setFailed(true);
          }}
        />
      </div>
    </div>
  );
}
