/**
 * The two full-screen photo views: the photo on the capture screen (`ZoomForRxImage`, by
 * file) and a draft's stored photo (`ZoomForRxDraftImage`, by path). No title bar; two
 * fingers zoom; a tap anywhere closes the page.
 */
import type { ReactElement } from 'react';
import { useClosePage } from '../frame/navigator';
import { PageFrame } from '../widgets/page_frame';
import { PinchZoom } from './pinchZoom';
import { usePhotoUrl } from './usePhotoUrl';
import './zoomForRxImage.css';

function ZoomView({ path, testId }: { path: string; testId: string }): ReactElement {
  const url = usePhotoUrl(path);
  const close = useClosePage();
  return (
    <PageFrame title="" noHeader testId={testId} contentProps={{ 'data-path': path }}>
      <PinchZoom className="rx-zoom" src={url} onTap={() => close()} />
    </PageFrame>
  );
}

export function ZoomForRxImage(props: { file: string }): ReactElement {
  return <ZoomView path={props.file} testId="rx-zoom" />;
}

export function ZoomForRxDraftImage(props: { path: string }): ReactElement {
  return <ZoomView path={props.path} testId="rx-draft-zoom" />;
}
