/*
 * Renders FirstVersionPage with a fixed title and test id, nothing else.
 */
import type { ReactElement } from 'react';
import { FirstVersionPage } from './firstVersionPage';

export function TourPlanPage(): ReactElement {
  return <FirstVersionPage title="Tour Plan" testId="tour-plan-page" />;
}
