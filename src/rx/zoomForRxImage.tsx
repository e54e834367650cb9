/**
 * The two full-screen photo views: the photo on the capture screen (`ZoomForRxImage`, by
 * file) and a draft's stored photo (`ZoomForRxDraftImage`, by path). No title bar; two
 * fingers zoom (up to four times); a tap anywhere closes the page.
 */
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { useClosePage } from '../frame/navigator';
import { PageFrame } from '../widgets/page_frame';
import { usePhotoUrl } from './usePhotoUrl';
import './zoomForRxImage.css';

const MAX_SCALE = 4;

function ZoomView({ path, testId }: { path: string; testId: string }): ReactElement {
  const url = usePhotoUrl(path);
  const close = useClosePage();
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const moved = useRef(false);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) moved.current = false;
    if (pointers.current.size === 2) pinch.current = { dist: distance(), scale };
  };
  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pinch.current.dist > 0) {
      moved.current = true;
      setScale(Math.min(MAX_SCALE, Math.max(1, (pinch.current.scale * distance()) / pinch.current.dist)));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <PageFrame title="" noHeader testId={testId} contentProps={{ 'data-path': path }}>
      <div
        className="rx-zoom"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={() => {
          if (!moved.current) close();
        }}
      >
        {url && <img src={url} alt="Prescription" style={{ transform: `scale(${scale})` }} />}
      </div>
    </PageFrame>
  );
}

export function ZoomForRxImage(props: { file: string }): ReactElement {
  return <ZoomView path={props.file} testId="rx-zoom" />;
}

export function ZoomForRxDraftImage(props: { path: string }): ReactElement {
  return <ZoomView path={props.path} testId="rx-draft-zoom" />;
}
