/** The expense screens' drop-down: the hint stands first, not selectable, until a choice is made. */
import type { ReactElement } from 'react';

export interface ChoiceSelectProps {
  /** The chosen entry; null (or the empty text) while nothing is chosen and the hint shows. */
  value: string | null;
  hint: string;
  choices: readonly string[];
  onChoose: (choice: string) => void;
  testId: string;
}

export function ChoiceSelect(props: ChoiceSelectProps): ReactElement {
  const unchosen = props.value === null || props.value === '';
  return (
    <select className="expense-select" data-testid={props.testId} value={props.value ?? ''} onChange={(e) => props.onChoose(e.target.value)}>
      {unchosen && (
        <option value="" disabled>
          {props.hint}
        </option>
      )}
      {props.choices.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </select>
  );
}
