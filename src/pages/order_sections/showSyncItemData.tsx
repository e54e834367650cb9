/**
 * The product picker: quantities typed for the synced items change the order cart's own line
 * list in place; the list goes back to the cart when the picker closes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, useState, type ReactElement } from 'react';
import { useBackHandler, useClosePage } from '../../frame/navigator';
import type { AddItemModel } from '../../local_storage/hive_data_model';
import { settingBool } from '../../local_storage/settings';
import { reloadFlagCopies } from '../loginSteps';
import type { JValue } from '../../local_storage/value';
import { FloatingButtonRoom, PageFrame } from '../../widgets/page_frame';
import { SearchableList } from '../../widgets/searchable_list';
import { namePrefixSearch } from '../../widgets/search';
import { amountText, applyPickerQuantity, itemNameParts, orderValue, pickerFieldText, plainAmountText, readItem, type PickerItem } from './orderRules';
import './orderScreens.css';

/**
 * The cart array is edited in place and the same array is passed to onCartChanged. New lines are
 * stamped with uniqueId.
 */
export interface ShowSyncItemDataProps {
  items: JValue[];
  cart: AddItemModel[];
  uniqueId: number;
  onCartChanged: (cart: AddItemModel[]) => void;
}

/**
 * Memoized so that typing in one field re-renders just the rows whose props changed. This depends
 * on the item objects and onText keeping their identity between renders.
 */
const ItemRow = memo(function ItemRow(props: {
  item: PickerItem;
  text: string;
  showPromo: boolean;
  onText: (item: PickerItem, text: string) => void;
}): ReactElement {
  const { item, text, showPromo, onText } = props;
  const name = itemNameParts(item.itemName);
  return (
    <div className="picker-row" data-testid="picker-row" data-item-id={item.itemId}>
      <div className="picker-row-texts">
        <div className="picker-name">
          <span>{name.head}</span>
          <b className="picker-name-mark">{name.mark}</b>
          <span>{name.tail}</span>
        </div>
        <div className="picker-category">{item.categoryId}</div>
        <div className="picker-promo" style={showPromo ? { ['--chars' as string]: String(Math.max(1, item.promo.length)) } : undefined}>
          {showPromo ? item.promo : ''}
        </div>
      </div>
      <input
        className="picker-qty"
        inputMode="numeric"
        aria-label={'Quantity of ' + item.itemId}
        data-testid="picker-qty"
        value={text}
        onChange={(e) => onText(item, e.target.value)}
      />
    </div>
  );
});

const ITEM_KEYS = { name: (i: PickerItem) => i.itemName };

export function ShowSyncItemData(props: ShowSyncItemDataProps): ReactElement {
  // readItem builds new objects, so the result is kept until the items change; otherwise every
  // keystroke would re-render all shown rows.
  const items = useMemo(() => props.items.map(readItem), [props.items]);
  // sharedpref: the offer flag's process-wide copy and the promotions flag.
  const [showPromo] = useState(() => {
    // Runs in the state initializer, on mount, so a flag changed while the picker is open shows up
    // the next time it opens.
    reloadFlagCopies(['offerFlag']);
    return settingBool('promo_flag');
  });
  // Computed once at opening, because the cart is later changed in place and a new sum would
  // include those changes.
  const [openingTotal] = useState(() => orderValue(props.cart));
  // One quantity text per item id, seeded from the cart's lines.
  const [texts, setTexts] = useState(() => {
    const m = new Map<string, string>();
    // If the cart holds several lines of one item, the quantity of the last one is shown.
    for (const l of props.cart) m.set(l.itemId, String(l.quantity));
    return m;
  });
  // Selects the format of the total: 2036 reads "2036.00" until the cart is first changed, and
  // such an amount then reads "2,036.00".
  const [untouched, setUntouched] = useState(true);
  const [cartTotal, setCartTotal] = useState(openingTotal);
  // A ref takes effect at once, without a render, so the cart is handed back a single time even if
  // a button and the back handler both run.
  const handedBack = useRef(false);
  const close = useClosePage();
  // onText outlives single renders, so it reads the current texts through this ref; captured
  // directly, they would be those of an older render.
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const handBack = () => {
    if (handedBack.current) return;
    handedBack.current = true;
    props.onCartChanged(props.cart);
  };

  useBackHandler(() => {
    handBack();
    return false;
  });

  const onText = useMemo(
    () => (item: PickerItem, typed: string) => {
      const previous = textsRef.current.get(item.itemId) ?? '';
      const text = pickerFieldText(typed, previous);
      // A dropped character or a refused seventh digit gives the previous text again: "12a" after
      // "12" stops here, and the controlled input keeps showing "12".
      if (text === previous) return;
      // The map is copied because React compares state by reference and would ignore a change
      // inside the same map.
      setTexts((m) => new Map(m).set(item.itemId, text));
      // For "0" the answer is false: the field shows the new text, while the cart and its total
      // stay as they were.
      if (applyPickerQuantity(props.cart, item, text, props.uniqueId)) {
        setUntouched(false);
        // React cannot notice a change inside the cart array, so the new sum goes into state to
        // update the title bar.
        setCartTotal(orderValue(props.cart));
      }
    },
    [props.cart, props.uniqueId],
  );

  const total = untouched ? plainAmountText(openingTotal) : amountText(cartTotal);

  return (
    <PageFrame
      title="Product List"
      leading="back"
      onLeading={() => {
        // The cart is handed over before the page closes, even when nothing was changed.
        handBack();
        close();
      }}
      trailing={<span className="picker-total" data-testid="picker-total">{total}</span>}
      testId="product-picker"
      contentClassName="with-floating-button"
    >
      <SearchableList
        items={items}
        search={(list, q) => namePrefixSearch(list, q, ITEM_KEYS)}
        label="Item Search"
        emptyText="No Data found"
        testId="picker-list"
        rowKey={(i) => i.itemId}
        renderRow={(i) => <ItemRow item={i} text={texts.get(i.itemId) ?? ''} showPromo={showPromo} onText={onText} />}
      />
      <FloatingButtonRoom />
      <IonButton
        className="picker-add"
        data-testid="picker-add-to-cart"
        onClick={() => {
          // Lines are already in the cart by now, since each accepted edit is applied while
          // typing; the button only hands the list back and closes.
          handBack();
          close();
        }}
      >
        <IonIcon slot="start" icon={cartOutline} />
        AddToCart
      </IonButton>
    </PageFrame>
  );
}
