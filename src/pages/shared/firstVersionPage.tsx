/** A plain page with a title and a back arrow: the frame of screens that are still being built. */
import type { ReactElement, ReactNode } from 'react';
import { PageFrame } from '../../widgets/page_frame';

export interface FirstVersionPageProps {
  title: string;
  testId: string;
  data?: Record<string, string>;
  children?: ReactNode;
}

export function FirstVersionPage(props: FirstVersionPageProps): ReactElement {
  const data: Record<`data-${string}`, string> = {};
  for (const [k, v] of Object.entries(props.data ?? {})) data[`data-${k}`] = v;
  return (
    <PageFrame title={props.title} tone="plain" centered={false} testId={props.testId} padding contentProps={data}>
      {props.children}
    </PageFrame>
  );
}
