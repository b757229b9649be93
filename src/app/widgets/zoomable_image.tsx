/*
 * Shows a picture that can be pinched, dragged and reset by a double click. Pointer events keep a
 * map of the fingers that are down; the first two drive the zoom, a single one drives the pan.
 * Each gesture stores its starting values in a ref, and every move is computed from those, so
 * rounding does not add up.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A picture fitted whole in its box, zoomed with two fingers and panned with one while zoomed.
 * A picture that cannot be loaded shows nothing in its place.
 */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  // Offsets are in screen pixels: the transform puts translate before scale, so a pan is not
  // multiplied by the zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const [failed, setFailed] = useState(false);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ from: Point; x: number; y: number } | null>(null);

  const down = (e: PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the box; the optional call covers
    // environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      pinch.current = { distance: distance(points[0]!, points[1]!), scale: view.scale };
      // A second finger ends the pan, so zooming does not also drag.
      drag.current = null;
    } else if (points.length === 1) {
      drag.current = { from: points[0]!, x: view.x, y: view.y };
    }
  };
  const move = (e: PointerEvent) => {
    // Skips a mouse that merely hovers, as no button press put it in the map.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    if (pinch.current && points.length >= 2) {
      const start = pinch.current;
      // From scale 2, fingers going from 100 to 150 px apart give 2 × 1.5 = 3; at 300 px the
      // result 6 is capped at 5. The lower bound of 1 avoids dividing by zero.
      const ratio = distance(points[0]!, points[1]!) / Math.max(1, start.distance);
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * ratio));
      // Back at scale 1 the offset is dropped, so the fitted picture is centred again.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (drag.current && view.scale > 1) {
      const { from, x, y } = drag.current;
      setView((v) => ({ ...v, x: x + e.clientX - from.x, y: y + e.clientY - from.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) drag.current = null;
  };

  if (failed) return <Box sx={{ minHeight: 120 }} />;
  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => setView({ scale: 1, x: 0, y: 0 })}
      sx={{ overflow: 'hidden', touchAction: 'none', display: 'flex', justifyContent: 'center' }}
    >
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        onError={() => setFailed(true)}
        sx={{
          maxWidth: '100%',
          maxHeight: '70vh',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
          userSelect: 'none',
        }}
      />
    </Box>
  );
}
