/*
 * Draws a labelled text input whose text belongs to the parent. Typing sends the new text through
 * `onChange`, and the clear button sends '' the same way, so the field changes only when the
 * parent passes the new `value` back. `inputRef` gives the parent the input element itself.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import type { ReactElement, Ref } from 'react';
import './rxPickers.css';

/** The pickers' outlined search field: a search icon while empty, else a clear button. */
export function RxSearchField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  inputRef?: Ref<HTMLInputElement>;
}): ReactElement {
  return (
    <label className="rx-search">
      <span className="rx-search-label">{props.label}</span>
      <input ref={props.inputRef} data-testid={props.testId} value={props.value} onChange={(e) => props.onChange(e.target.value)} />
      {props.value === '' ? (
        <IonIcon icon={search} />
      ) : (
        <button type="button" aria-label="Clear" data-testid={`${props.testId}-clear`} onClick={() => props.onChange('')}>
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </label>
  );
}
