/**
 * A screen that fails to draw shows a plain error view in its place, with a way back to
 * the home screen (or the login screen), instead of leaving the app blank. Start-up says
 * where "back" goes (`setScreenErrorExit`): the frame knows no screen itself.
 */
import { IonButton, IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

export interface ScreenErrorExit {
  /** The button's text. */
  label: string;
  /** Puts the page to go to in place of every open page. */
  go: () => void;
}

/** Where the error view leads; `failedType` is the component that failed to draw. */
type ExitChooser = (failedType: unknown) => ScreenErrorExit;

let chooseExit: ExitChooser | null = null;

export function setScreenErrorExit(choose: ExitChooser): void {
  chooseExit = choose;
}

export const SCREEN_ERROR_TEXT = 'This page could not be shown.';

interface Props {
  children: ReactElement;
}

export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const exit = chooseExit?.(this.props.children.type) ?? null;
    return (
      <IonContent className="ion-padding" data-testid="screen-error">
        <div className="screen-error">
          <p className="screen-error-text">{SCREEN_ERROR_TEXT}</p>
          {exit && (
            <IonButton data-testid="screen-error-exit" onClick={exit.go}>
              {exit.label}
            </IonButton>
          )}
        </div>
      </IonContent>
    );
  }
}
