/**
 * The sign-in screen: company id, user id and password. The company id is
 * resolved by the company directory into the company's base URLs; the login
 * answer then gives the user's identity, flags, lists and attendance state,
 * all kept in the settings box "alldata".
 */
import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { nav, usePageStart } from '../frame/navigator';
import { hasSetting, putSetting, settingText } from '../local_storage/settings';
import * as geo from '../platform/geolocation';
import { getDeviceId, getDeviceModel } from '../platform/device';
import { AllServices, OFFLINE_TEXT, storePositionFix } from '../service/all_service';
import { restartBackgroundService } from '../service/background_service';
import { logError } from '../service/logger';
import { NetworkConnecticity } from '../service/network_connectivity';
import { EyeButton } from '../widgets/eye_button';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import { appVersionLabel, ferrol, login } from './loginSteps';
import './loginPage.css';
import { WHITE_LOGO } from '../widgets/start_images';

/**
 * Takes the place of the device id when it cannot be read, and is then stored and sent with the
 * login like a real one.
 */
export const DEVICE_ID_FAILED = 'Failed to get deviceId.';

/** Asks for the location service and the permission; the answers are not used further. */
async function getPermission(): Promise<void> {
  // Started without being awaited, so failures are caught and logged here instead of surfacing as
  // unhandled rejections.
  try {
    if (!(await geo.isLocationServiceEnabled())) {
      // If the settings could not be opened, the permission is not asked for either. If they were,
      // the function goes on without checking the service again.
      if (!(await geo.openLocationSettings())) return;
    }
    // Only the state "denied" leads to a request; with any other answer the user is not asked.
    if ((await geo.checkPermission()) === 'denied') await geo.requestPermission();
  } catch (e) {
    logError('location permission', e);
  }
}

/** One position fix, kept in the settings; a failure is ignored. */
function getLatLong(): Promise<void> {
  return storePositionFix();
}

/**
 * The fields are always texts: brand and model are empty when they could not be read, and the id
 * is then DEVICE_ID_FAILED.
 */
export interface DeviceFacts {
  deviceId: string;
  deviceBrand: string;
  deviceModel: string;
}

/** Brand, model and the stable id of the device, kept in the settings. */
async function _getDeviceInfo(): Promise<DeviceFacts> {
  let deviceBrand = '';
  let deviceModel = '';
  let deviceId: string;
  try {
    const m = await getDeviceModel();
    deviceBrand = m.brand;
    deviceModel = m.model;
  } catch (e) {
    logError('device model', e);
  }
  try {
    deviceId = await getDeviceId();
  } catch {
    deviceId = DEVICE_ID_FAILED;
  }
  try {
    await putSetting('deviceId', deviceId);
    await putSetting('deviceBrand', deviceBrand);
    await putSetting('deviceModel', deviceModel);
  } catch (e) {
    logError('could not store the device facts', e);
  }
  return { deviceId, deviceBrand, deviceModel };
}

/**
 * Makes the sign-in steps reachable from outside; ferrol, login and the three page-start steps are
 * not exported by name. The code of this module calls the functions directly, so replacing a
 * member here does not change what the page runs.
 */
export const _LoginScreenState = {
  ferrol,
  login,
  restartBackgroundService,
  getPermission,
  getLatLong,
  _getDeviceInfo,
};

// ---- the page -------------------------------------------------------------------

export interface LoginErrors {
  /**
   * An absent property means the field is valid; a present one is the text shown under that field.
   */
  cid?: string;
  userId?: string;
  password?: string;
}

/** The three validators of the form, as typed (not trimmed). */
export function validateLogin(cid: string, userId: string, password: string): LoginErrors {
  // The fields are checked independently, so several messages can appear at once: an empty company
  // id with user id "a@b" and password "x" gives errors for the first two.
  const e: LoginErrors = {};
  if (cid === '') e.cid = 'Please Provide Your valid CompanyId';
  if (userId === '') e.userId = 'Please Provide Your User Id';
  else if (userId.includes('@')) e.userId = 'Please Provide Your Valid User Id';
  if (password === '') e.password = 'Please enter your password.';
  return e;
}

export function LoginScreen(): ReactElement {
  const [cid, setCid] = useState(() => settingText('CID'));
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [isHidden, setIsHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const device = useRef<DeviceFacts>({ deviceId: '', deviceBrand: '', deviceModel: '' });
  const deviceRead = useRef<Promise<unknown> | null>(null);
  const previousUserId = useRef('');
  const userRef = useRef<HTMLIonInputElement>(null);
  const passRef = useRef<HTMLIonInputElement>(null);

  // The page's start (it may be drawn beneath the splash before it opens: its steps wait).
  usePageStart(() => {
    void getPermission();
    void getLatLong();
    deviceRead.current = _getDeviceInfo().then((d) => (device.current = d));
    if (hasSetting('CID')) previousUserId.current = settingText('user_id');
  });

  const onLogin = async () => {
    const e = validateLogin(cid, userId, password);
    setErrors(e);
    if (e.cid || e.userId || e.password) return;
    setLoading(true);
    if (!(await NetworkConnecticity.checkConnectivity())) {
      setLoading(false);
      new AllServices().messageForUser(OFFLINE_TEXT);
      return;
    }
    // The device facts are read at the page's start; a quick tap waits for them.
    await deviceRead.current?.catch(() => undefined);
    const d = device.current;
    await ferrol(d.deviceId, d.deviceBrand, d.deviceModel, cid.trim().toUpperCase(), userId.trim(), password.trim(), {
      nav,
      setLoading,
      previousUserId: previousUserId.current,
    });
  };

  if (loading) {
    return (
      <PageFrame title="" noHeader testId="login-screen" contentClassName="login-loading">
        <BusyCover mode="fill" testId="login-spinner" />
      </PageFrame>
    );
  }

  return (
    <PageFrame title="" noHeader testId="login-screen" contentClassName="login-screen">
      <div className="login-body">
        <div className="login-scroll">
          <img className="login-logo" src={WHITE_LOGO} alt="Tovo" width={240} height={120} />
          <form
            className="login-form"
            noValidate
            onSubmit={(ev) => {
              ev.preventDefault();
              void onLogin();
            }}
          >
            <IonInput
              className={errors.cid ? 'ion-invalid ion-touched' : ''}
              label="Company Id"
              labelPlacement="floating"
              fill="outline"
              type="text"
              inputmode="text"
              enterkeyhint="next"
              autocapitalize="characters"
              value={cid}
              errorText={errors.cid}
              data-testid="login-cid"
              onIonInput={(ev) => setCid(String(ev.detail.value ?? ''))}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  void userRef.current?.setFocus();
                }
              }}
            />
            <IonInput
              ref={userRef}
              className={errors.userId ? 'ion-invalid ion-touched' : ''}
              label="User Id"
              labelPlacement="floating"
              fill="outline"
              type="text"
              inputmode="email"
              enterkeyhint="next"
              value={userId}
              errorText={errors.userId}
              data-testid="login-user"
              onIonInput={(ev) => setUserId(String(ev.detail.value ?? ''))}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  void passRef.current?.setFocus();
                }
              }}
            />
            <IonInput
              ref={passRef}
              className={errors.password ? 'ion-invalid ion-touched' : ''}
              label="Password"
              labelPlacement="floating"
              fill="outline"
              type={isHidden ? 'password' : 'text'}
              inputmode="email"
              enterkeyhint="done"
              clearOnEdit={false}
              value={password}
              errorText={errors.password}
              data-testid="login-password"
              onIonInput={(ev) => setPassword(String(ev.detail.value ?? ''))}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  (document.activeElement as HTMLElement | null)?.blur?.();
                }
              }}
            >
              <EyeButton hidden={isHidden} label="password" onToggle={() => setIsHidden((h) => !h)} />
            </IonInput>
            <IonButton className="login-button" expand="block" type="submit" data-testid="login-button">
              Login
            </IonButton>
          </form>
        </div>
        <div className="login-footer">
          <span data-testid="app-version">{appVersionLabel}</span>
        </div>
      </div>
    </PageFrame>
  );
}
