/** The master-data downloads as the end-to-end tests see them. */

/** What each worker asks for, by path, with the box and flag it fills. */
export const SYNC_WORKERS = [
  { path: '/api/api_item/item_list', box: 'syncItemData', flag: 'isItemSync', list: 'itemList', at: 'top' },
  { path: '/api/api_doctor/get_doctor_gift', box: 'dcrGiftListData', flag: 'isGiftSync', list: 'giftList', at: 'res_data' },
  { path: '/api/api_doctor/get_doctor_sample', box: 'dcrSampleListData', flag: 'isSampleSync', list: 'sampleList', at: 'res_data' },
  { path: '/api/api_doctor/get_doctor_ppm', box: 'dcrPpmListData', flag: 'isPPMSync', list: 'ppmList', at: 'res_data' },
  { path: '/api/api_medicine/get_rx_medicine', box: 'medicineList', flag: 'isMedicineSync', list: 'rxItemList', at: 'res_data' },
  { path: '/api/api_doctor/get_doctor', box: 'dcrListData', flag: 'isRxDoctorSync', list: 'doctorList', at: 'res_data' },
  { path: '/api/expense_type', box: 'expenseData', flag: 'isExpenseSync', list: 'expTypeList', at: 'top' },
] as const;

/** The route download, which fills two boxes. */
export const ROUTES_PATH = '/api/api_rep_client_dcr/rep_client_dcr';

export const ROUTE_BOXES = [
  { path: ROUTES_PATH, box: 'mpoForClaient', flag: 'isClientForMPOSync', list: 'client', at: 'top' },
  { path: ROUTES_PATH, box: 'mpoForDoctor', flag: 'isDoctorForMPOSync', list: 'doctor', at: 'top' },
] as const;
