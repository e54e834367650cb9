/** The client's pages of the company server: add, edit, last order, last invoice, outstanding. */
import type { ReactElement } from 'react';
import { ReportWebViewPage } from '../shared/reportWebViewPage';

/**
 * The one page here keyed by area: a client being added has no id yet, so the area id goes in the
 * extra value.
 */
export function CustomerAddPage(props: { areaId: string }): ReactElement {
  return <ReportWebViewPage member="CustomerAddPage" extra={props.areaId} />;
}

/**
 * From here on the extra value is the client's id, and the member name alone tells the pages
 * apart, so each must keep its own.
 */
export function CustomerEditPage(props: { clientId: string }): ReactElement {
  return <ReportWebViewPage member="CustomerEditPage" extra={props.clientId} />;
}

export function LastOrderPage(props: { clientId: string }): ReactElement {
  return <ReportWebViewPage member="LastOrderPage" extra={props.clientId} />;
}

export function LastInvoicePage(props: { clientId: string }): ReactElement {
  return <ReportWebViewPage member="LastInvoicePage" extra={props.clientId} />;
}

export function OutstandingPage(props: { clientId: string }): ReactElement {
  return <ReportWebViewPage member="OutstandingPage" extra={props.clientId} />;
}
