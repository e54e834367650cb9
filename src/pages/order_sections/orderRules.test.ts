/*
 * The order screens' rules are checked with small inline values, without a store or a rendered
 * screen. Many tests walk a table of inputs and expected results, and some compare the input along
 * with the result so that a failing row identifies itself. The picker tests are different:
 * applyPickerQuantity changes the cart array it receives, so their steps build on one another and
 * must stay in order.
 */
import { describe, expect, it } from 'vitest';
import { AddItemModel } from '../../local_storage/hive_data_model';
import { parseJson } from '../../service/json';
import { fieldText } from '../../local_storage/value';
import {
  amountText, applyPickerQuantity, cartQuantity, clientLine, clientTitle, dateLimits, itemListText, itemNameParts,
  lineTotal, orderValue, outstandingDisplay, pickerFieldText, pickerStart, plainAmountText, priceText, readItem, routeClients,
  type PickerItem,
} from './orderRules';

const item = (itemId: string, tp = 10, vat = 0): PickerItem => ({ itemId, itemName: `${itemId}|x`, categoryId: 'TAB', tp, vat, manufacturer: 'M', promo: '' });
/**
 * The order number is fixed at 7, so a line the picker creates under another number can be told
 * from an original one.
 */
const line = (itemId: string, quantity: number, tp = 10, vat = 0) =>
  new AddItemModel({ uniqueId: 7, quantity, itemName: itemId, tp, itemId, categoryId: 'TAB', vat, manufacturer: 'M' });

describe('amounts', () => {
  it('groups thousands and keeps two decimals', () => {
    // Rounding comes before grouping: 999.999 first becomes "1000.00" and only then gets its
    // comma.
    const cases: [number, string][] = [[0, '0.00'], [36, '36.00'], [1234.5, '1,234.50'], [2036, '2,036.00'], [999.999, '1,000.00'], [1234567.891, '1,234,567.89']];
    for (const [n, text] of cases) expect(amountText(n)).toBe(text);
    expect(plainAmountText(2036)).toBe('2036.00');
  });

  it('prices an order from tp + vat times quantity', () => {
    // A is (10.5 + 1.5) * 3 = 36, B is 1000 * 2 = 2000 and C is 60 * 0 = 0, which makes 2036 in
    // all.
    const lines = [line('A', 3, 10.5, 1.5), line('B', 2, 1000, 0), line('C', 0, 55, 5)];
    expect(lines.map((l) => amountText(lineTotal(l)))).toEqual(['36.00', '2,000.00', '0.00']);
    expect(amountText(orderValue(lines))).toBe('2,036.00');
    expect(orderValue([])).toBe(0);
  });

  it('shows prices with ".0" on whole numbers', () => {
    expect([10, 12.5, 0].map(priceText)).toEqual(['10.0', '12.5', '0.0']);
  });

  it('reads prices sent as integers or reals, and missing ones as 0', () => {
    // I3 has neither prices nor a name, so it covers the fallbacks to 0 and to the empty text.
    const [a, b, c] = (parseJson('[{"item_id":"I1","tp":45,"vat":0},{"item_id":"I2","tp":12.25,"vat":1.5},{"item_id":"I3"}]') as never[]).map(readItem);
    expect([a!.tp, a!.vat, b!.tp, b!.vat, c!.tp, c!.itemName]).toEqual([45, 0, 12.25, 1.5, 0, '']);
  });
});

describe('item text', () => {
  it('leaves out lines of quantity 0 and keeps cart order', () => {
    // The zero line is filtered out before joining, so no empty entry is left between the
    // separators.
    expect(itemListText([line('A1', 3), line('C3', 0), line('B2', 10)])).toBe('A1|3||B2|10');
    expect(itemListText([line('A1', 0)])).toBe('');
    expect(itemListText([])).toBe('');
  });
});

describe('quantities', () => {
  it('cart field: empty is 0, up to six digits is the number, anything else keeps the previous', () => {
    // The previous quantity is 5, so a 5 in the table marks a refused text. "007" passes as three
    // digits and parses to 7, while " 4" is refused because the text is not trimmed.
    const cases: [string, number][] = [['', 0], ['7', 7], ['007', 7], ['999999', 999999], ['1000000', 5], ['-3', 5], ['2.5', 5], ['1e3', 5], [' 4', 5], ['x', 5]];
    for (const [text, q] of cases) expect([text, cartQuantity(text, 5)]).toEqual([text, q]);
  });

  it('picker field: drops non-digits and refuses a seventh digit', () => {
    expect(pickerFieldText('1a2-3.', '')).toBe('123');
    // A text with too many digits is not cut to six; the previous text comes back whole.
    expect(pickerFieldText('1234567', '123456')).toBe('123456');
    // An empty field is a valid result and does not fall back to the previous text, so a quantity
    // can be cleared.
    expect(pickerFieldText('', '5')).toBe('');
  });

  it('picker change: moves a changed line to the end, "0" keeps it, empty removes it, "00" adds a line of 0', () => {
    const cart = [line('A', 5), line('B', 2)];
    expect(applyPickerQuantity(cart, item('A'), '4', 9)).toBe(true);
    // A was first; its old line is removed and a new one is pushed at the end, carrying the order
    // number 9 passed in.
    expect(cart.map((l) => [l.itemId, l.quantity, l.uniqueId])).toEqual([['B', 2, 7], ['A', 4, 9]]);
    // The text "0" returns before the cart is touched, so A keeps its 4.
    expect(applyPickerQuantity(cart, item('A'), '0', 9)).toBe(false);
    expect(cart.map((l) => l.quantity)).toEqual([2, 4]);
    applyPickerQuantity(cart, item('B'), '', 9);
    expect(cart.map((l) => l.itemId)).toEqual(['A']);
    // "00" is not equal to "0", so it goes on to be parsed and adds a line of quantity 0. The item
    // text below leaves that line out.
    applyPickerQuantity(cart, item('C'), '00', 9);
    expect(cart.map((l) => [l.itemId, l.quantity])).toEqual([['A', 4], ['C', 0]]);
    expect(itemListText(cart)).toBe('A|4');
  });

  it('changes the very list it is given', () => {
    const cart = [line('A', 1)];
    // A second reference to the array shows that the change is made in place; the picker relies on
    // this when it hands its cart back.
    const same = cart;
    applyPickerQuantity(cart, item('B'), '3', 1);
    expect(same).toHaveLength(2);
  });
});

describe('texts', () => {
  it('splits item names into the part before, the marked second part and the rest', () => {
    // The head keeps its own "|", and the tail begins with " |" even when no third part follows,
    // as the next case shows.
    expect(itemNameParts('A|B|C|D')).toEqual({ head: 'A|', mark: 'B', tail: ' |C|D' });
    expect(itemNameParts('A|B')).toEqual({ head: 'A|', mark: 'B', tail: ' |' });
    expect(itemNameParts('Plain')).toEqual({ head: 'Plain', mark: '', tail: '' });
  });

  it("reads a route's clients; a missing or malformed list counts as none", () => {
    expect(routeClients(parseJson('{"route":"North Zone|R12","clientlist":[{"client_id":"C1"}]}')).map((c) => fieldText(c, 'client_id'))).toEqual(['C1']);
    expect(routeClients(parseJson('{"route":"Solo"}'))).toEqual([]);
    // A text in place of the list is not an array, so it counts as no clients.
    expect(routeClients(parseJson('{"route":"Solo","clientlist":"C1"}'))).toEqual([]);
  });

  it('writes the client title and line, an empty or missing category counting as none', () => {
    const c = parseJson('{"client_id":"C1","client_name":"Mother\'s Pharmacy","category_name":"Retail","address":"Road 2"}');
    expect(clientTitle(c)).toBe("Mother's Pharmacy (C1)");
    expect(clientLine(c)).toBe('(Retail) Road 2');
    expect(clientLine(parseJson('{"category_name":"","address":"Road 2"}'))).toBe(' Road 2');
    // The blank that stands in for the category stays even when the address is missing too.
    expect(clientLine(parseJson('{}'))).toBe(' ');
    expect(clientTitle(parseJson('{}'))).toBe(' ()');
  });
});

describe('dates', () => {
  it('ends the pickers on 1 January of the next year', () => {
    expect(dateLimits('2026-12-15')).toEqual({ min: '2026-12-15', max: '2027-01-01' });
    // The limit comes from the year of today plus one, so on 1 January the range spans a full
    // year.
    expect(dateLimits('2027-01-01')).toEqual({ min: '2027-01-01', max: '2028-01-01' });
  });

  it('opens a picker at today when the field holds an earlier date', () => {
    expect(pickerStart('2024-03-08', '2026-12-21')).toBe('2026-12-21');
    expect(pickerStart('2026-12-30', '2026-12-21')).toBe('2026-12-30');
    // An empty field fails the date pattern, so today is used. Valid dates are compared as text,
    // which works because year, month and day have fixed widths.
    expect(pickerStart('', '2026-12-21')).toBe('2026-12-21');
  });
});

describe('outstanding', () => {
  it('shows the answer\'s "outstanding", or leaves the text when it has none', () => {
    // Null means the shown text is left as it was. Only a comma followed by a blank breaks a line,
    // so "1,200" stays whole, and 0.0 keeps its decimal where 0 has none.
    const cases: [string, string | null][] = [
      ['{"outstanding":""}', 'No Outstanding'],
      ['{"outstanding":0}', '0'],
      ['{"outstanding":0.0}', '0.0'],
      ['{"outstanding":"Total 1200, Due 300"}', 'Total 1200\nDue 300'],
      ['{"outstanding":"1,200"}', '1,200'],
      ['{"outstanding":1500}', '1500'],
      ['{"status":"Success"}', null],
      ['{"outstanding":null}', null],
      ['[1]', null],
    ];
    for (const [json, shown] of cases) expect([json, outstandingDisplay(parseJson(json))]).toEqual([json, shown]);
  });
});
