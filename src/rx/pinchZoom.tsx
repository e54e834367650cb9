/**
 * A picture that two fingers zoom (up to four times its size on screen) and, where asked,
 * turn; a tap (a touch that did not pinch) goes to `onTap`.
 */
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';

const MAX_SCALE = 4;

/**
 * The fingers' distance and angle at the start of a pinch, with the view's scale and turn at that
 * moment. Moves are measured against this start and not against the previous move, so rounding
 * does not add up.
 */
interface Pinch {
  dist: number;
  angle: number;
  scale: number;
  turn: number;
}

export function PinchZoom(props: { src: string | null; rotate?: boolean; onTap?: () => void; className?: string }): ReactElement {
  const [view, setView] = useState({ scale: 1, turn: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  // Stays true after the fingers lift, because the click comes after the pointer is up; the next
  // first finger clears it.
  const pinched = useRef(false);

  const pair = () => {
    // A Map keeps a key's place when its value is set again, so moving fingers do not swap and the
    // angle does not flip.
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return null;
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), angle: Math.atan2(b.y - a.y, b.x - a.x) };
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) pinched.current = false;
    const p = pair();
    if (p) pinch.current = { ...p, scale: view.scale, turn: view.turn };
  };
  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    const p = pair();
    // A start distance of 0 would divide by zero below.
    if (!start || !p || start.dist === 0) return;
    pinched.current = true;
    // From scale 2, spreading the fingers from 100 to 150 pixels gives 3; spreading to 250 would
    // give 5 and is held at 4.
    setView({
      scale: Math.min(MAX_SCALE, Math.max(1, (start.scale * p.dist) / start.dist)),
      turn: props.rotate ? start.turn + (p.angle - start.angle) : 0,
    });
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className={props.className}
      style={{ touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        if (!pinched.current) props.onTap?.();
      }}
    >
      {props.src && <img src={props.src} alt="Prescription" style={{ transform: `scale(${view.scale}) rotate(${view.turn}rad)` }} />}
    </div>
  );
}
