/** The order drafts saved on this device: reopen one in the cart, or delete it. */
import type { ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import type { AddItemModel, CustomerDataModel } from '../../local_storage/hive_data_model';
import { DraftsList, type DraftsListConfig } from '../../widgets/drafts_list';
import { PageFrame } from '../../widgets/page_frame';
import { draftOrderArgs } from './orderDraft';

/**
 * Tells the shared drafts list which two boxes to use, one for order headers and one for item
 * lines, and how to show and reopen a draft.
 */
const ORDER_DRAFTS: DraftsListConfig<CustomerDataModel, AddItemModel> = {
  headerBox: 'customerHive',
  linesBox: 'orderedItem',
  cardTitle: (h) => h.clientName,
  // Gives, for example, "C12  2024-03-05   Morning ", with the client id first so that clients of
  // the same name can be told apart.
  cardSubtitle: (h) => `${h.clientId}  ${h.deliveryDate}   ${h.deliveryTime} `,
  deleteMessage: 'Are you sure you want to Delete the Order?',
  // Reopens the draft in the same cart page a new order uses, with the arguments built from its
  // header and lines.
  onDetails: (h, lines) => void pushScreen('NewOrderPage', draftOrderArgs(h, lines)),
  testId: 'order-drafts',
};

export function DraftOrderPage(): ReactElement {
  return (
    <PageFrame title="Draft Order" leading="back" testId="draft-order-page">
      <DraftsList config={ORDER_DRAFTS} />
    </PageFrame>
  );
}
