/**
 * An order as the cart holds it: the cart's arguments for a new order and for a reopened draft,
 * the header record it stores, Save Drafts, the removal of one stored line and the submission's
 * query.
 */
import { Boxes } from '../../local_storage/boxes';
import { deleteDraft, draftLines, replaceDraftLines } from '../../local_storage/drafts';
import { AddItemModel, CustomerDataModel } from '../../local_storage/hive_data_model';
import { fieldText, type JValue } from '../../local_storage/value';
import type { Param } from '../../service/request';
import { windowAddress, windowLat, windowLon } from '../../service/request';
import { sessionParams, type Session } from '../../service/session';
import { clientLine, copyLine } from './orderRules';

/** The order cart's arguments. An empty delivery date marks a new order. */
export type NewOrderPageProps = {
  areaId: string;
  areaName: string;
  draftId: number;
  clientId: string;
  clientName: string;
  collectionDate: string;
  deliveryDate: string;
  deliveryTime: string;
  lines: AddItemModel[];
  clientAddress: string;
  extraInfo: string;
  paymentMode: string;
  uniqueId: number;
  note?: string | null;
  offer?: string | null;
};

export const DELIVERY_TIMES = ['Morning', 'Evening'] as const;
export const PAYMENT_MODES = ['CASH', 'CREDIT'] as const;
export const OFFERS = ['_', 'Priority', 'Flex'] as const;

/** What the user sets on the cart besides its lines. */
export interface OrderTerms {
  deliveryDate: string;
  collectionDate: string;
  deliveryTime: string;
  paymentMode: string;
  offer: string;
  note: string;
}

export function isNewOrder(p: NewOrderPageProps): boolean {
  return p.deliveryDate === '';
}

/** The cart's terms when it opens: the defaults, or a reopened draft's stored terms. */
export function initialTerms(p: NewOrderPageProps, today: string): OrderTerms {
  const terms: OrderTerms = { deliveryDate: today, collectionDate: today, deliveryTime: 'Morning', paymentMode: 'CASH', offer: '_', note: '' };
  if (p.deliveryDate !== '' && p.deliveryTime !== '') {
    terms.deliveryTime = p.deliveryTime;
    terms.deliveryDate = p.deliveryDate;
    terms.collectionDate = p.collectionDate;
    terms.paymentMode = p.paymentMode;
    terms.note = p.note ?? '';
    terms.offer = p.offer ?? 'Offer';
  }
  return terms;
}

/** The cart for a new order of a client of the list, under the order number given. */
export function newOrderArgs(client: JValue, areaId: string, areaName: string, uniqueId: number): NewOrderPageProps {
  return {
    areaId,
    areaName,
    draftId: 0,
    clientId: fieldText(client, 'client_id'),
    clientName: fieldText(client, 'client_name'),
    collectionDate: '',
    deliveryDate: '',
    deliveryTime: '',
    lines: [],
    clientAddress: clientLine(client),
    extraInfo: '',
    paymentMode: '',
    uniqueId,
  };
}

/** The cart for a stored draft, with copies of its lines (by default the lines stored now). */
export function draftOrderArgs(h: CustomerDataModel, stored?: readonly AddItemModel[]): NewOrderPageProps {
  const lines = (stored ?? draftLines(Boxes.getDraftOrderedData, h.uniqueId)).map(copyLine);
  return {
    areaId: h.areaId,
    areaName: h.areaName ?? '',
    draftId: h.uniqueId,
    clientId: h.clientId,
    clientName: h.clientName,
    collectionDate: h.collectionDate,
    deliveryDate: h.deliveryDate,
    deliveryTime: h.deliveryTime,
    lines,
    clientAddress: h.clientAddress,
    extraInfo: h.extraInfo,
    paymentMode: h.paymentMode,
    uniqueId: h.uniqueId,
    note: h.note,
    offer: h.offer,
  };
}

export function headerRecord(p: NewOrderPageProps, t: OrderTerms): CustomerDataModel {
  return new CustomerDataModel({
    uniqueId: p.uniqueId,
    clientName: p.clientName,
    clientAddress: p.clientAddress,
    areaId: p.areaId,
    clientId: p.clientId,
    extraInfo: p.extraInfo,
    thana: 'thana',
    address: 'address',
    deliveryDate: t.deliveryDate,
    deliveryTime: t.deliveryTime,
    paymentMode: t.paymentMode,
    offer: t.offer,
    note: t.note,
    shift: t.deliveryTime,
    areaName: p.areaName,
    collectionDate: t.collectionDate,
  });
}

/**
 * Save Drafts. A new order adds its header and then its lines; a reopened draft replaces its
 * stored header and every stored line. All writes are made in one task, so they go to storage in
 * one transaction: an app killed half-way keeps either the old draft or the new one.
 */
export function saveOrderDraft(p: NewOrderPageProps, t: OrderTerms, lines: readonly AddItemModel[]): Promise<unknown> {
  const header = headerRecord(p, t);
  const copies = lines.map(copyLine);
  const lineBox = Boxes.getDraftOrderedData;
  const headerBox = Boxes.getCustomerUsers;
  if (isNewOrder(p)) {
    return Promise.all([headerBox.add(header), lineBox.addAll(copies)]);
  }
  const headerKeys = headerBox.keys().filter((k) => headerBox.get(k)?.uniqueId === p.draftId);
  return Promise.all([replaceDraftLines(lineBox, p.draftId, copies), headerBox.deleteAll(headerKeys), headerBox.add(header)]);
}

/** A reopened draft's stored line of this item is deleted at once (nothing when there is none). */
export function deleteStoredLine(draftId: number, itemId: string): Promise<void> {
  const box = Boxes.getDraftOrderedData;
  const keys = box.keys().filter((k) => {
    const l = box.get(k);
    return l?.uniqueId === draftId && l.itemId === itemId;
  });
  return box.deleteAll(keys);
}

/** After a successful submission: the draft's header and every line go, in one transaction. */
export function deleteOrderDraft(draftId: number): Promise<void> {
  return deleteDraft(Boxes.getCustomerUsers, Boxes.getDraftOrderedData, draftId);
}

/** The position of an order: latitude and longitude (0 without a fix) and the address text. */
export interface OrderPosition {
  latitude: number;
  longitude: number;
  address: string;
}

/** The submission's query, in the order the server reads it. */
export function orderSubmitParams(
  who: Session,
  clientId: string,
  t: OrderTerms,
  noteShown: boolean,
  itemText: string,
  pos: OrderPosition,
): Param[] {
  return [
    ...sessionParams(who, true),
    ['client_id', clientId],
    ['delivery_date', t.deliveryDate],
    ['collection_date', t.collectionDate],
    ['delivery_time', t.deliveryTime],
    ['payment_mode', t.paymentMode],
    ['offer', t.offer],
    ['note', noteShown ? t.note : ''],
    ['item_list', itemText],
    ['latitude', windowLat(pos.latitude)],
    ['longitude', windowLon(pos.longitude)],
    ['location_detail', windowAddress(pos.latitude, pos.longitude, pos.address)],
  ];
}
