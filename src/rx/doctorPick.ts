/** The prescription doctor picker's rules: its search and the entry a tap makes. */
import { RxDcrDataModel } from '../local_storage/hive_data_model';
import { fieldText, type JValue } from '../local_storage/value';

/** The texts the search looks in, in this order; the address is not searched. */
export function doctorTexts(d: JValue): string[] {
  return [fieldText(d, 'doc_id'), fieldText(d, 'doc_name'), fieldText(d, 'area_id'), fieldText(d, 'area_name')];
}

/** The prescription record a tap on a doctor hands back. */
export function doctorEntry(d: JValue, uniqueId: number): RxDcrDataModel {
  return new RxDcrDataModel({
    uniqueId,
    docName: fieldText(d, 'doc_name'),
    docId: fieldText(d, 'doc_id'),
    areaId: fieldText(d, 'area_id'),
    areaName: fieldText(d, 'area_name'),
    address: fieldText(d, 'address'),
    presImage: '',
    rxType: '',
  });
}

/** Empties the capture screen's entry list and puts the chosen doctor into it. */
export function chooseDoctor(entries: RxDcrDataModel[], d: JValue, uniqueId: number): RxDcrDataModel[] {
  entries.splice(0, entries.length, doctorEntry(d, uniqueId));
  return entries;
}
