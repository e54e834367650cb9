/**
 * The password change: the entered company id, user id and old password are
 * checked against the stored credentials before the change is sent; a
 * successful change signs the user out.
 */
import { IonInput } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { nav } from '../frame/navigator';
import { AllServices } from '../service/all_service';
import * as apiCall from '../service/apiCall';
import { currentSession } from '../service/session';
import { logError } from '../service/logger';
import { EyeButton } from '../widgets/eye_button';
import { PrimaryButton } from '../widgets/buttons';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import './resetPasswordScreen.css';
import { settingText } from '../local_storage/settings';

/**
 * A missing key means that field passed. onReset counts the keys, so a key set to undefined would
 * still block the change.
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
  // Every check runs, so one press can mark several fields. The confirmation is tested for
  // emptiness before it is compared: with both new fields empty it gets the "Please Provide" text,
  // with "abc" and "abd" the mismatch text.
  const e: ResetErrors = {};
  if (cid === '') e.cid = 'Please Provide Your Company Id';
  if (userId === '') e.userId = 'Please Provide Your User Id';
  if (oldPass === '') e.oldPass = 'Please Provide Your Old Password';
  if (newPass === '') e.newPass = 'Please Provide Your New Password';
  if (conPass === '') e.conPass = 'Please Provide Your Confirm Password';
  else if (conPass !== newPass) e.conPass = "Confirm Password Didn't Match";
  return e;
}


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
 * Holds no state of its own: text and visibility come from the screen and go back through onChange
 * and onToggle. Ionic shows errorText only when the field has both the invalid and the touched
 * class. clearOnEdit is off because Ionic otherwise empties a password field when it is edited
 * again after losing focus. A null input value becomes an empty string.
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
      <EyeButton hidden={p.hidden} label={p.label} onToggle={p.onToggle} />
    </IonInput>
  );
}

export function ResetPasswordScreen(): ReactElement {
  // Read once when the screen opens.
  const [stored] = useState(() => ({ ...currentSession(), syncUrl: settingText('sync_url') }));
  // No setter is taken, so both ids keep the values read at opening; the fields that show them are
  // read-only.
  const [cid] = useState(stored.cid);
  const [userId] = useState(stored.userId);
  const [oldPass, setOldPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [conPass, setConPass] = useState('');
  // Each field has its own flag, so revealing one password leaves the other two masked.
  const [hideOld, setHideOld] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideCon, setHideCon] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<ResetErrors>({});

  // The checks run from local to remote: ids against the stored session, then the field rules,
  // then the old password, and only then the request. Each failed check ends the attempt without a
  // network call.
  const onReset = async () => {
    // A second press during a running change is dropped, so the request is not sent twice.
    if (loading) return;
    setLoading(true);
    try {
      if (stored.cid === cid && stored.userId === userId) {
        const e = validateReset(cid, userId, oldPass, newPass, conPass);
        // Set for an empty result too, which clears the messages left by an earlier attempt.
        setErrors(e);
        if (Object.keys(e).length === 0) {
          // An exact comparison with the password read when the screen opened; case and spaces
          // count.
          if (stored.password === oldPass) {
            // Awaited so that loading stays true, the fields read-only and the spinner in place of
            // the button until the call settles.
            await apiCall.ResetPass(stored.syncUrl, oldPass, newPass, conPass, nav);
          } else {
            new AllServices().messageForUser('Worng Old Pass');
          }
        }
      } else {
        new AllServices().messageForUser('Your cid or userId is Worng');
      }
    } catch (e) {
      // A rejected call stops here; the typed texts stay in state for another try.
      logError('password change', e);
    } finally {
      // Runs on every path, including a failed check or a thrown error; without it the spinner
      // would keep the button's place.
      setLoading(false);
    }
  };

  // The three password fields, in screen order.
  const passFields = [
    { label: 'Old Password', value: oldPass, onChange: setOldPass, hidden: hideOld, setHidden: setHideOld, error: errors.oldPass, testId: 'reset-old' },
    { label: 'New Password', value: newPass, onChange: setNewPass, hidden: hideNew, setHidden: setHideNew, error: errors.newPass, testId: 'reset-new' },
    { label: 'Confirm Password', value: conPass, onChange: setConPass, hidden: hideCon, setHidden: setHideCon, error: errors.conPass, testId: 'reset-confirm' },
  ];

  return (
    <PageFrame title="Reset password" testId="reset-password-screen" contentClassName="reset-screen" padding>
      <form
        className="reset-form"
        noValidate
        onSubmit={(ev) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed state. The change starts from the button below, outside the form.
          ev.preventDefault();
        }}
      >
        {[
          { label: 'Work Company Id', value: cid, error: errors.cid, testId: 'reset-cid' },
          { label: 'User Id', value: userId, error: errors.userId, testId: 'reset-user' },
        ].map((f) => (
          <IonInput
            key={f.testId}
            className={f.error ? 'ion-invalid ion-touched' : ''}
            label={f.label}
            labelPlacement="floating"
            fill="outline"
            readonly
            value={f.value}
            errorText={f.error}
            data-testid={f.testId}
          />
        ))}
        {passFields.map((f) => (
          <PassField
            key={f.testId}
            label={f.label}
            value={f.value}
            hidden={f.hidden}
            error={f.error}
            disabled={loading}
            testId={f.testId}
            onChange={f.onChange}
            onToggle={() => f.setHidden((h) => !h)}
          />
        ))}
      </form>
      <div className="reset-action">
        {loading ? (
          <BusyCover mode="inline" testId="reset-spinner" />
        ) : (
          <div role="button" tabIndex={0} aria-label="Reset Password" data-testid="reset-button" onClick={() => void onReset()}>
            <PrimaryButton />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
