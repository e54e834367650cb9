/**
 * The clients of one area or route: search, a card per client, and a new order under the next
 * order number for the client tapped.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, personAddOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import { takeNextId } from '../../local_storage/drafts';
import { settingBool } from '../../local_storage/settings';
import { fieldText, type JValue } from '../../local_storage/value';
import { FitLine } from '../../widgets/fit_line';
import { MenuButton, PageFrame } from '../../widgets/page_frame';
import { SearchableList } from '../../widgets/searchable_list';
import { namePrefixSearch } from '../../widgets/search';
import { SideDrawer, useDrawer } from '../../widgets/side_drawer';
import { newOrderArgs } from './orderDraft';
import { clientCategory, clientTitle } from './orderRules';
import './orderScreens.css';

/**
 * The opener supplies all three values through pushScreen under these names. The area belongs to
 * the screen, not to the single client, and is passed on unchanged to every order started here.
 */
export interface CustomerListScreenProps {
  clientList: JValue[];
  areaId: string;
  areaName: string;
}

/** The order counter: the last order number handed out on this device. */
export const ORDER_COUNTER_KEY = '_counter';

/**
 * Category and address share one line with a blank between them, and the blank stays when either
 * is empty.
 */
export function NewOrderCustomerListCardWidget(props: { title: string; category: string; address: string }): ReactElement {
  return (
    <div className="customer-card" data-testid="customer-card">
      <FitLine className="customer-card-title" text={props.title} />
      <FitLine className="customer-card-line" text={`${props.category} ${props.address}`} />
    </div>
  );
}

/**
 * These readers tell the name search which fields of a client to read. They depend on nothing in
 * the screen, so one object outside the component serves every drawing.
 */
const CLIENT_KEYS = { name: (c: JValue) => fieldText(c, 'client_name'), id: (c: JValue) => fieldText(c, 'client_id') };

export function CustomerListScreen(props: CustomerListScreenProps): ReactElement {
  // Both flags are read once, when the screen is mounted. A setting changed while it stays open
  // takes effect only when the screen is opened anew.
  const [flags] = useState(() => ({ canEditClient: settingBool('client_edit_flag'), canAddClient: settingBool('client_flag') }));
  const drawerState = useDrawer();

  // Runs for a tap anywhere on a client's row except the edit button, which keeps its tap to
  // itself.
  const newOrder = (client: JValue) => {
    // The order number is taken at the tap, before the cart opens, because the cart receives it as
    // part of its arguments. Nothing here gives it back if the user leaves the cart without
    // saving.
    const uniqueId = takeNextId(ORDER_COUNTER_KEY);
    void pushScreen('NewOrderPage', newOrderArgs(client, props.areaId, props.areaName, uniqueId));
  };

  return (
    <PageFrame
      title="Customer List"
      leading="back"
      testId="customer-list"
      aside={
        drawerState.open && (
          <SideDrawer
            testId="customer-drawer"
            onClose={drawerState.hide}
            entries={flags.canAddClient ? [{ label: 'Customer', icon: personAddOutline, onTap: () => void pushScreen('CustomerAddPage', { areaId: props.areaId }) }] : []}
          />
        )
      }
      trailing={<MenuButton testId="customer-drawer-button" onClick={drawerState.show} />}
    >
      <SearchableList
        items={props.clientList}
        search={(list, q) => namePrefixSearch(list, q, CLIENT_KEYS)}
        label=" Search"
        emptyText="No Data found"
        testId="customer-rows"
        header={
          <div className="customer-area" data-testid="customer-area">
            {`${props.areaName} | ${props.areaId.toUpperCase()} `}
          </div>
        }
        renderRow={(c) => (
          <div className="customer-row" onClick={() => newOrder(c)} data-client-id={fieldText(c, 'client_id')}>
            {flags.canEditClient && (
              <IonButton
                fill="clear"
                aria-label="Edit"
                data-testid="customer-edit"
                onClick={(e) => {
                  // The button lies inside the row, whose own click handler starts an order.
                  // Without this stop, one tap on Edit would also take an order number and open
                  // the cart.
                  e.stopPropagation();
                  // Only the id travels to the edit page, not the client record, so that page does
                  // not work on the copy in this list.
                  void pushScreen('CustomerEditPage', { clientId: fieldText(c, 'client_id') });
                }}
              >
                <IonIcon slot="icon-only" icon={createOutline} />
              </IonButton>
            )}
            <NewOrderCustomerListCardWidget title={clientTitle(c)} category={clientCategory(c)} address={fieldText(c, 'address')} />
          </div>
        )}
      />
    </PageFrame>
  );
}
