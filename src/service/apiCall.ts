/**
 * The request module. Its variables hold the settings of the last getboxData()
 * in this process (kept by ./session); each area's request functions live in
 * ./api/ and are gathered here, so callers write apiCall.attendanceAPI(...) and
 * the like. Nothing below imports this module back.
 */
export {
  syncNoticeUrl,
  syncUrl,
  reportAttenUrl,
  reportExpLog,
  cid,
  userId,
  password,
  deviceId,
  getboxData,
  credentialParams,
} from './session';

export * from './api/auth';
export * from './api/attendance';
export * from './api/tracking';
export * from './api/routes';
export * from './api/orders';
export * from './api/expenses';
export * from './api/rx';
export * from './api/areas';
export * from './api/dcr';
