import { useEffect, useRef } from 'react';
import { Navigator, useRoute } from './navigator';

/**
 * While `open`, the system back (Android's back button, the browser's back) calls `onClose`
 * instead of closing the screen, so a sheet or dialog goes away on its own and the form under
 * it keeps what was typed. Every sheet and dialog calls it with its own open flag:
 *
 *   const [open, setOpen] = useState(false);
 *   useBackHandler(open, () => setOpen(false));
 *   <Dialog open={open} onClose={() => setOpen(false)}>…</Dialog>
 *
 * The newest open one answers first; only those of the route on top answer at all.
 */
export function useBackHandler(open: boolean, onClose: () => void): void {
  const route = useRoute();
  const routeId = route?.id;
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    // Outside a route's tree (a sheet in a root of its own) it belongs to the route on top.
    return Navigator.addBackHandler(() => latest.current(), routeId ?? Navigator.topId);
  }, [open, routeId]);
}
