import type { ReactElement } from 'react';
import { FirstVersionPage } from '../shared/firstVersionPage';

export function ExpensePage(): ReactElement {
  return <FirstVersionPage title="Expense" testId="expense-page" />;
}
