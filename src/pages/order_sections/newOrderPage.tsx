/**
 * The order cart: one order for one client, its lines with their amounts, the terms, Save
 * Drafts, Submit and Add Item; the drawer leads to the client's outstanding amount and pages.
 */
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { addCircleOutline, cartOutline, closeCircle, receiptOutline, saveOutline, sendOutline, walletOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { showToast } from '../../frame/overlays';
import { useClosePage, useIsTopPage } from '../../frame/navigator';
import { pushScreen, setRootScreen } from '../../frame/screen_registry';
import * as flags from '../loginSteps';
import { reloadFlagCopies } from '../loginSteps';
import { getBox } from '../../local_storage/store';
import type { AddItemModel } from '../../local_storage/hive_data_model';
import { settingBool, settingText } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import { AllServices, storePositionFix } from '../../service/all_service';
import { orderSubmit, outstanding as outstandingRequest } from '../../service/api/orders';
import type { Param } from '../../service/request';
import { currentSession, sessionParams, type Session } from '../../service/session';
import { positionWithAddress } from '../../service/position_fix';
import { pickDate } from '../../widgets/date_picker';
import { formatDate, parseDate } from '../../service/date_format';
import { BusyCover, MenuButton, PageFrame } from '../../widgets/page_frame';
import { BottomBar, type BottomBarItem } from '../../widgets/bottom_bar';
import { SideDrawer, useDrawer } from '../../widgets/side_drawer';
import { askRemoveLine } from '../../widgets/confirm';
import { oneAtATime, refusedSnackBar, runSubmit, submittedToast } from '../../widgets/submit';
import { useMutable } from '../../widgets/use_mutable';
import { MaskIcon } from '../../widgets/mask_icon';
import { groupsOf, ROWS_PER_GROUP, useDrawnCount } from '../../widgets/use_drawn_count';
import {
  deleteOrderDraft, deleteStoredLine, initialTerms, isNewOrder, OFFERS, orderSubmitParams, PAYMENT_MODES, DELIVERY_TIMES,
  saveOrderDraft, type NewOrderPageProps, type OrderTerms,
} from './orderDraft';
import {
  amountText, cartQuantity, dateLimits, isQuantityText, itemListText, lineTotal, notesFilter, orderValue, outstandingDisplay, pickerStart, priceText,
} from './orderRules';
import './orderScreens.css';

export type { NewOrderPageProps };

/** The values the cart reads once from the settings when it starts. */
interface CartSettings {
  isItemSync: boolean;
  submitUrl: string;
  outstandingUrl: string;
  session: Session;
  homeUserId: string;
  offerFlag: boolean;
  noteFlag: boolean;
  osShowFlag: boolean;
}

function readCartSettings(): CartSettings {
  // The login's process-wide flag copies are set again from the settings; the cart uses three.
  reloadFlagCopies(['offerFlag', 'noteFlag', 'clientEditFlag', 'osShowFlag', 'osDetailsFlag', 'ordHistoryFlag', 'invHistoryFlag']);
  return {
    isItemSync: settingBool('isItemSync'),
    submitUrl: settingText('submit_url'),
    outstandingUrl: settingText('client_outst_url'),
    session: currentSession(),
    homeUserId: settingText('user_id'),
    offerFlag: flags.offerFlag,
    noteFlag: flags.noteFlag,
    osShowFlag: flags.osShowFlag,
  };
}

const quantityTexts = (lines: readonly AddItemModel[]) => new Map(lines.map((l) => [l.itemId, String(l.quantity)]));

const CART_BAR: BottomBarItem[] = [
  { label: 'Save Drafts', icon: saveOutline, testId: 'order-save' },
  { label: 'Submit', icon: sendOutline, testId: 'order-submit' },
  { label: 'Add Item', icon: addCircleOutline, testId: 'order-add-item' },
];

interface CartLineProps {
  /** The line: its name, TP and VAT never change; its quantity changes with `quantityText` only. */
  line: AddItemModel;
  index: number;
  quantityText: string;
  onQuantity(line: AddItemModel, text: string): void;
  onRemove(index: number): void;
}

/** The done key in a quantity sends nothing anywhere (a form would otherwise load the page again). */
const keepLine = (e: FormEvent) => e.preventDefault();

/**
 * One line of the cart, drawn again only when its props change: a keystroke in one line's quantity
 * draws that line only, its texts made anew for it alone. Each line is a form
 * of its own: the browser's look over the form of a field typed into (its autofill) then reads this
 * line's one field, where fields outside any form are all read as one, each keystroke reading a
 * hundred with a long cart.
 */
const CartLine = memo(function CartLine(p: CartLineProps): ReactElement {
  return (
    <form className="order-line" data-testid="order-line" data-item-id={p.line.itemId} onSubmit={keepLine}>
      <div className="order-line-name">
        <span>{p.line.itemName}</span>
        <button type="button" aria-label="Remove" className="order-line-remove" data-testid="order-line-remove" onClick={() => p.onRemove(p.index)}>
          <MaskIcon icon={closeCircle} />
        </button>
      </div>
      <div className="order-line-grid order-line-head">
        <span>QTY</span>
        <span>TP</span>
        <span>Vat</span>
        <span>Total</span>
      </div>
      <div className="order-line-grid">
        <input className="order-qty" inputMode="numeric" data-testid="order-line-qty" value={p.quantityText} onChange={(e) => p.onQuantity(p.line, e.target.value)} />
        <span data-testid="order-line-tp">{priceText(p.line.tp)}</span>
        <span data-testid="order-line-vat">{priceText(p.line.vat)}</span>
        <span data-testid="order-line-total">{amountText(lineTotal(p.line))}</span>
      </div>
    </form>
  );
});

interface CartGroupProps {
  lines: readonly AddItemModel[];
  /** The index in the cart of the group's first line. */
  start: number;
  quantities: ReadonlyMap<string, string>;
  /**
   * What the group's lines show, in one text: the group is drawn again when it changes or when its
   * line objects do (the lines are changed in place, so the objects alone do not tell).
   */
  shown: string;
  onQuantity(line: AddItemModel, text: string): void;
  onRemove(index: number): void;
}

/** What a line shows, for `CartGroupProps.shown`. */
const lineShown = (l: AddItemModel, text: string | undefined) => `${l.itemId}\u0000${l.itemName}\u0000${l.tp}\u0000${l.vat}\u0000${l.quantity}\u0000${text ?? ''}`;

/**
 * A group of lines, drawn again only when what one of its lines shows changes: a keystroke in one
 * line's quantity draws that line only, with one comparison per group for the other groups.
 */
const CartGroup = memo(
  function CartGroup(p: CartGroupProps): ReactElement {
    return (
      <div className="order-line-group">
        {p.lines.map((l, j) => {
          const i = p.start + j;
          return <CartLine key={l.itemId + ':' + i} line={l} index={i} quantityText={p.quantities.get(l.itemId) ?? ''} onQuantity={p.onQuantity} onRemove={p.onRemove} />;
        })}
      </div>
    );
  },
  (a, b) =>
    a.start === b.start && a.shown === b.shown && a.onQuantity === b.onQuantity && a.onRemove === b.onRemove &&
    a.lines.length === b.lines.length && a.lines.every((l, j) => l === b.lines[j]),
);

export function NewOrderPage(props: NewOrderPageProps): ReactElement {
  const [s] = useState(readCartSettings);
  const today = new AllServices().getTodayDate();
  const [terms, setTerms] = useState<OrderTerms>(() => initialTerms(props, today));
  // The cart's lines: the very list the opener handed over, changed in place by the picker.
  const lines = useMutable<AddItemModel[]>(() => props.lines);
  const [quantities, setQuantities] = useState(() => quantityTexts(props.lines));
  const [outstandingText, setOutstandingText] = useState('');
  const [isIdle, setIsIdle] = useState(true);
  const [selectedIndex, setSelectedIndex] = useState(2);
  const drawerState = useDrawer();
  const close = useClosePage();
  const isTop = useIsTopPage();
  // Save Drafts and Submit run one at a time: a second tap while one runs does nothing, so a
  // double tap never stores the order twice under one id.
  const running = useRef(false);
  const isNew = isNewOrder(props);

  useEffect(() => {
    void storePositionFix();
  }, []);

  const cartLines = lines.current;
  // A long cart draws its first lines at once and the others over the next frames, in groups that
  // are laid out and painted only near the screen; so does a cart shown again after a failed
  // submission (while it sends, the screen is its spinner alone).
  const drawnLines = useDrawnCount(isIdle ? cartLines.length : 0);
  const value = orderValue(cartLines);
  const showCollection = s.session.cid.toUpperCase() === 'HALCYONIA';

  const setTerm = <K extends keyof OrderTerms>(k: K, v: OrderTerms[K]) => setTerms((t) => ({ ...t, [k]: v }));

  const changeQuantity = (line: AddItemModel, text: string) => {
    line.quantity = cartQuantity(text, line.quantity);
    // A text that is no quantity is refused: the field keeps its previous text.
    const accepted = isQuantityText(text) ? text : (quantities.get(line.itemId) ?? '');
    setQuantities((m) => new Map(m).set(line.itemId, accepted));
  };
  // The rows' handlers stay the same functions from one drawing to the next (so unchanged rows
  // are not drawn again) and call the newest of the screen's own.
  const handlers = useRef({ changeQuantity, removeLine: (_i: number): Promise<void> => Promise.resolve() });
  const onQuantity = useCallback((line: AddItemModel, text: string) => handlers.current.changeQuantity(line, text), []);
  const onRemove = useCallback((index: number) => void handlers.current.removeLine(index), []);


  const chooseDate = async (which: 'deliveryDate' | 'collectionDate') => {
    const { min, max } = dateLimits(today);
    const at = (d: string) => parseDate(d, 'yyyy-MM-dd') ?? new Date();
    const chosen = await pickDate({ initial: at(pickerStart(terms[which], today)), first: at(min), last: at(max) });
    if (chosen !== null) setTerm(which, formatDate(chosen, 'yyyy-MM-dd'));
  };

  const removeLine = async (index: number) => {
    const ok = await askRemoveLine(undefined, { cancelColor: 'success' });
    if (!ok) return;
    const line = cartLines[index];
    if (!line) return;
    if (!isNew) void deleteStoredLine(props.draftId, line.itemId);
    cartLines.splice(index, 1);
    lines.changed();
  };

  handlers.current = { changeQuantity, removeLine };

  const orderPutData = () =>
    oneAtATime(running, async () => {
      await saveOrderDraft(props, terms, cartLines);
      if (isNew) close();
      else setRootScreen('MyHomePage', { userId: s.homeUserId, password: s.session.password });
    });

  const getData = () => {
    const items = getBox<JValue>('syncItemData').values();
    if (items.length === 0) return;
    void pushScreen('ShowSyncItemData', {
      items,
      cart: cartLines,
      uniqueId: props.uniqueId,
      onCartChanged: (back: AddItemModel[]) => {
        setQuantities(quantityTexts(back));
        lines.set(back);
      },
    });
  };

  const sendOrder = async () => {
    const pos = await positionWithAddress();
    const params = orderSubmitParams(s.session, props.clientId, terms, s.noteFlag, itemListText(lines.current), pos);
    const answer = await orderSubmit(s.submitUrl, params);
    if (answer.kind === 'success') {
      // The sent draft goes first, in one transaction of its own that has reached storage
      // before anything else happens, so an app killed now seldom sends the order again.
      await deleteOrderDraft(props.draftId).catch(() => undefined);
      lines.current.splice(0, lines.current.length);
      lines.changed();
      _submitToastforOrder(answer.retStr);
      close();
    } else if (answer.kind === 'refused') {
      refusedSnackBar(answer.retStr);
    } else {
      refusedSnackBar('Please check connection or data!');
    }
  };

  const submit = () =>
    runSubmit({
      guard: running,
      confirm: { title: 'Confirm', message: `Are you sure want to submit ${lines.current.length === 0 ? 'Visit' : 'Order'}?`, yes: 'Yes', no: 'No' },
      setBusy: (busy) => setIsIdle(!busy),
      send: sendOrder,
    });

  const _onItemTapped = (index: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!isTop) return;
    if (index === 0) {
      void orderPutData();
      setSelectedIndex(0);
    } else if (index === 1) {
      void submit();
      setSelectedIndex(1);
    } else if (!s.isItemSync) {
      showToast('Please sync item', { color: 'red', long: false });
    } else {
      getData();
      setSelectedIndex(2);
    }
  };

  const showOutstanding = async () => {
    const params: Param[] = [...sessionParams(s.session, true), ['client_id', props.clientId]];
    const a = await outstandingRequest(s.outstandingUrl, params);
    if (a.kind === 'http-error') refusedSnackBar('Order Failed');
    else if (a.kind === 'failed') refusedSnackBar('Please check connection or data!');
    else {
      const shown = outstandingDisplay(a.value);
      if (shown !== null) setOutstandingText(shown);
    }
  };

  const openPage = (name: 'OutstandingPage' | 'LastInvoicePage' | 'LastOrderPage') => () => void pushScreen(name, { clientId: props.clientId });

  const drawer = drawerState.open && (
    <SideDrawer
      testId="order-drawer"
      onClose={drawerState.hide}
      header={
        <div className="order-drawer-client">
          <div>{props.clientName}</div>
          <div>{props.clientId}</div>
        </div>
      }
      entries={[
        { label: 'Outstanding', icon: walletOutline, onTap: openPage('OutstandingPage') },
        { label: 'Last Invoice', icon: receiptOutline, onTap: openPage('LastInvoicePage') },
        { label: 'Last Order', icon: cartOutline, onTap: openPage('LastOrderPage') },
      ]}
    >
      <div className="order-outstanding" data-testid="order-outstanding">{outstandingText}</div>
      {s.osShowFlag && (
        <IonButton className="order-show-outstanding" data-testid="show-outstanding" onClick={() => void showOutstanding()}>
          Show Outstanding
        </IonButton>
      )}
    </SideDrawer>
  );

  if (!isIdle) return <BusyCover testId="order-cart-busy" />;

  return (
    <PageFrame title="Order Cart" leading="back" aside={drawer} trailing={<MenuButton testId="order-drawer-button" onClick={drawerState.show} />} testId="order-cart"
      footer={<BottomBar className="order-bar" items={CART_BAR} selected={selectedIndex} onTap={_onItemTapped} />}
    >
      <div className="order-header" data-testid="order-header">
        <div className="order-client">{`${props.clientName}(${props.clientId})`}</div>
        <div className="order-address">{props.clientAddress}</div>
        <div className="order-area">{`${props.areaName} | ${props.areaId}`}</div>
      </div>
      <div className="order-terms">
        <div className="order-terms-row">
          <span data-testid="order-count">{`Count:  ${cartLines.length} `}</span>
          <span data-testid="order-value">{`Order value: ${amountText(value)}`}</span>
          {s.offerFlag && (
            <IonSelect aria-label="Offer" data-testid="order-offer" interface="popover" value={terms.offer} onIonChange={(e) => setTerm('offer', String(e.detail.value))}>
              {OFFERS.map((o) => (
                <IonSelectOption key={o} value={o}>{o}</IonSelectOption>
              ))}
            </IonSelect>
          )}
        </div>
        <div className="order-terms-row">
          <button type="button" className="order-date" data-testid="order-delivery-date" onClick={() => void chooseDate('deliveryDate')}>
            <span className="order-date-label">Delivery</span>
            <span>{terms.deliveryDate}</span>
          </button>
          <IonSelect aria-label="Delivery time" data-testid="order-delivery-time" interface="popover" value={terms.deliveryTime} onIonChange={(e) => setTerm('deliveryTime', String(e.detail.value))}>
            {DELIVERY_TIMES.map((o) => (
              <IonSelectOption key={o} value={o}>{o}</IonSelectOption>
            ))}
          </IonSelect>
          <IonSelect aria-label="Payment" data-testid="order-payment" interface="popover" value={terms.paymentMode} onIonChange={(e) => setTerm('paymentMode', String(e.detail.value))}>
            {PAYMENT_MODES.map((o) => (
              <IonSelectOption key={o} value={o}>{o}</IonSelectOption>
            ))}
          </IonSelect>
          {showCollection && (
            <button type="button" className="order-date" data-testid="order-collection-date" onClick={() => void chooseDate('collectionDate')}>
              <span className="order-date-label">Collection</span>
              <span>{terms.collectionDate}</span>
            </button>
          )}
        </div>
      </div>
      {s.noteFlag && (
        <label className="order-notes">
          <span className="order-notes-label">{'  Notes...'}</span>
          <textarea
            rows={1}
            enterKeyHint="done"
            data-testid="order-notes"
            value={terms.note}
            onChange={(e) => setTerm('note', notesFilter(e.target.value))}
          />
        </label>
      )}
      <div className="order-lines" data-testid="order-lines">
        {groupsOf(cartLines.slice(0, drawnLines)).map((g, gi) => (
          <CartGroup
            key={gi}
            lines={g}
            start={gi * ROWS_PER_GROUP}
            quantities={quantities}
            shown={g.map((l) => lineShown(l, quantities.get(l.itemId))).join('\u0001')}
            onQuantity={onQuantity}
            onRemove={onRemove}
          />
        ))}
      </div>
    </PageFrame>
  );
}

/** The success toast: "Order Submitted" and the server's message, dark green, in the middle. */
function _submitToastforOrder(retStr: string): void {
  submittedToast('Order Submitted', retStr);
}
