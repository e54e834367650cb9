/**
 * The password change: the entered company id, user id and old password are
 * checked against the stored credentials before the change is sent; a
 * successful change signs the user out.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { nav, useClosePage } from '../frame/navigator';
import { AllServices } from '../service/all_service';
import * as apiCall from '../service/apiCall';
import { storedPassword } from '../service/credentials';
import { logError } from '../service/logger';
import { PrimaryButton } from '../widgets/buttons';
import './resetPasswordScreen.css';
import { settingText } from '../local_storage/settings';

/**
 * One message per field; a missing key means that field passed, so an empty object means the whole
 * form is valid.
 */
export interface ResetErrors {
  cid?: string;
  userId?: string;
  oldPass?: string;
  newPass?: string;
  conPass?: string;
}

/** The five validators, on the texts as typed. */
export function validateReset(cid: string, userId: string, oldPass: string, newPass: string, conPass: string): ResetErrors {
  // Texts are compared without trimming, so a field holding one space counts as filled in.
  const e: ResetErrors = {};
  if (cid === '') e.cid = 'Please Provide Your Company Id';
  if (userId === '') e.userId = 'Please Provide Your User Id';
  if (oldPass === '') e.oldPass = 'Please Provide Your Old Password';
  if (newPass === '') e.newPass = 'Please Provide Your New Password';
  // The mismatch is tested only when something was typed. With "abc" and "abd" the result holds
  // just the mismatch; with both fields empty each gets its own "please provide" message; with an
  // empty new password and "x" here, newPass and conPass both get an error.
  if (conPass === '') e.conPass = 'Please Provide Your Confirm Password';
  else if (conPass !== newPass) e.conPass = "Confirm Password Didn't Match";
  return e;
}


/**
 * The parent owns the text and the hidden flag; the field only reports edits and presses of the
 * eye button.
 */
interface PassFieldProps {
  label: string;
  value: string;
  hidden: boolean;
  error?: string;
  disabled: boolean;
  testId: string;
  onChange(v: string): void;
  onToggle(): void;
}

/**
 * Renders one password input with an eye button that switches between masked and plain text. While
 * disabled, the input is read-only but keeps its text, and the eye button still works. The invalid
 * classes are set only when there is an error, because Ionic shows errorText once the input is
 * marked both invalid and touched.
 */
function PassField(p: PassFieldProps): ReactElement {
  return (
    <IonInput
      className={p.error ? 'ion-invalid ion-touched' : ''}
      label={p.label}
      labelPlacement="floating"
      fill="outline"
      type={p.hidden ? 'password' : 'text'}
      clearOnEdit={false}
      readonly={p.disabled}
      value={p.value}
      errorText={p.error}
      data-testid={p.testId}
      onIonInput={(ev) => p.onChange(String(ev.detail.value ?? ''))}
    >
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label={p.hidden ? `Show ${p.label}` : `Hide ${p.label}`}
        onClick={p.onToggle}
      >
        <IonIcon slot="icon-only" icon={p.hidden ? eyeOffOutline : eyeOutline} />
      </IonButton>
    </IonInput>
  );
}

/**
 * Holds the form state and runs the change. The stored values are a snapshot taken at the first
 * render, so the checks in onReset compare against what the device held when the screen opened.
 */
export function ResetPasswordScreen(): ReactElement {
  const close = useClosePage();
  // Read once when the screen opens.
  const [stored] = useState(() => ({
    password: storedPassword(),
    cid: settingText('CID'),
    deviceId: settingText('deviceId'),
    userId: settingText('USER_ID'),
    syncUrl: settingText('sync_url'),
  }));
  const [cid] = useState(stored.cid);
  // Comes from the "USER_ID" setting, a different key from the "user_id" the report pages read.
  const [userId] = useState(stored.userId);
  const [oldPass, setOldPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [conPass, setConPass] = useState('');
  // Each password field has its own flag, so showing one leaves the other two masked.
  const [hideOld, setHideOld] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideCon, setHideCon] = useState(true);
  const [loading, setLoading] = useState(false);
  // Replaced as a whole on each validated press, so messages from the previous attempt disappear
  // once their field is corrected.
  const [errors, setErrors] = useState<ResetErrors>({});

  // Checks run from the outside in: ids against the stored ones, then the five validators, then
  // the old password, and only then the request. A check that fails ends the attempt before
  // anything is sent.
  const onReset = async () => {
    // A press during a running change is ignored, which keeps one change from being sent twice.
    if (loading) return;
    setLoading(true);
    try {
      if (stored.cid === cid && stored.userId === userId) {
        const e = validateReset(cid, userId, oldPass, newPass, conPass);
        // Set even when empty, since that is what clears the old messages.
        setErrors(e);
        if (Object.keys(e).length === 0) {
          // An exact, case-sensitive comparison made on the device: with "Abc1" stored, typing
          // "abc1" shows the message below and no request goes out.
          if (stored.password === oldPass) {
            // Awaited so that the spinner stays and the fields remain read-only until the call
            // settles; the page stack is passed along for the call's own use.
            await apiCall.ResetPass(stored.syncUrl, oldPass, newPass, conPass, nav);
          } else {
            new AllServices().messageForUser('Worng Old Pass');
          }
        }
      } else {
        new AllServices().messageForUser('Your cid or userId is Worng');
      }
    } catch (e) {
      // A thrown error ends here and is only logged, so it does not escape from the click handler,
      // which discards the promise.
      logError('password change', e);
    } finally {
      // Runs after failed checks and errors as well as after success; otherwise the spinner would
      // stay in place of the button.
      setLoading(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="reset-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="reset-title">Reset password</IonTitle>
          <IonButtons slot="end">
            <span className="reset-title-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding reset-screen" data-testid="reset-password-screen">
        <form
          className="reset-form"
          noValidate
          onSubmit={(ev) => {
            // Stops the browser's own form submission, which would reload the page; the change
            // starts from the button below the form.
            ev.preventDefault();
          }}
        >
          <IonInput
            className={errors.cid ? 'ion-invalid ion-touched' : ''}
            label="Work Company Id"
            labelPlacement="floating"
            fill="outline"
            readonly
            value={cid}
            errorText={errors.cid}
            data-testid="reset-cid"
          />
          <IonInput
            className={errors.userId ? 'ion-invalid ion-touched' : ''}
            label="User Id"
            labelPlacement="floating"
            fill="outline"
            readonly
            value={userId}
            errorText={errors.userId}
            data-testid="reset-user"
          />
          <PassField
            label="Old Password"
            value={oldPass}
            hidden={hideOld}
            error={errors.oldPass}
            disabled={loading}
            testId="reset-old"
            onChange={setOldPass}
            onToggle={() => setHideOld((h) => !h)}
          />
          <PassField
            label="New Password"
            value={newPass}
            hidden={hideNew}
            error={errors.newPass}
            disabled={loading}
            testId="reset-new"
            onChange={setNewPass}
            onToggle={() => setHideNew((h) => !h)}
          />
          <PassField
            label="Confirm Password"
            value={conPass}
            hidden={hideCon}
            error={errors.conPass}
            disabled={loading}
            testId="reset-confirm"
            onChange={setConPass}
            onToggle={() => setHideCon((h) => !h)}
          />
        </form>
        <div className="reset-action">
          {loading ? (
            <div className="app-spinner" aria-label="loading" data-testid="reset-spinner" />
          ) : (
            <div role="button" tabIndex={0} aria-label="Reset Password" data-testid="reset-button" onClick={() => void onReset()}>
              <PrimaryButton />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
