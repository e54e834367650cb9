/**
 * The frame of every screen: the app bar (title, leading button, trailing slot),
 * the content, an optional footer, and the one busy cover / spinner of the app.
 * Screens never write their own header; their own CSS styles only their body.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, home, menu } from 'ionicons/icons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { useClosePage } from '../frame/navigator';
import { FitLine } from './fit_line';
import './page_frame.css';

/**
 * back: an arrow; home: a house icon; none: no button (the home screen, attendance, the
 * login). Both buttons close the page unless `onLeading` says otherwise.
 */
export type LeadingButton = 'back' | 'home' | 'none';

/** The app bar's colours: the app's green, the report blue, the call screens' light green, the theme's. */
export type HeaderTone = 'green' | 'blue' | 'light-green' | 'plain';

type ContentProps = Omit<ComponentProps<typeof IonContent>, 'children' | 'className'> & {
  [data: `data-${string}`]: string | undefined;
};

export interface PageFrameProps {
  title: ReactNode;
  leading?: LeadingButton;
  onLeading?: () => void;
  leadingTestId?: string;
  trailing?: ReactNode;
  tone?: HeaderTone;
  /** The title centred between the buttons (default); false: after the leading button. */
  centered?: boolean;
  /** The content's data-testid. */
  testId?: string;
  contentClassName?: string;
  /** More props for the content (data-* attributes, scrollY, ...). */
  contentProps?: ContentProps;
  padding?: boolean;
  footer?: ReactNode;
  footerClassName?: string;
  footerTestId?: string;
  /** Drawn after the content, outside its scroll (drawers). */
  aside?: ReactNode;
  /** No app bar at all (the splash, the login). */
  noHeader?: boolean;
  children?: ReactNode;
}

export function PageFrame(props: PageFrameProps): ReactElement {
  const close = useClosePage();
  const leading = props.leading ?? 'back';
  const centered = props.centered ?? true;
  const onLeading = props.onLeading ?? (() => close());
  const button =
    leading === 'none' ? null : (
      <IonButton
        aria-label={leading === 'home' ? 'Home' : 'Back'}
        data-testid={props.leadingTestId}
        onClick={onLeading}
      >
        <IonIcon slot="icon-only" icon={leading === 'home' ? home : arrowBack} />
      </IonButton>
    );
  const balance = centered ? <span className="page-frame-balance" /> : null;
  const contentClass = [props.padding ? 'ion-padding' : '', props.contentClassName ?? ''].filter(Boolean).join(' ');
  return (
    <>
      {!props.noHeader && (
        <IonHeader>
          <IonToolbar className={`page-frame-bar page-frame-${props.tone ?? 'green'}`}>
            <IonButtons slot="start">{button ?? balance}</IonButtons>
            <IonTitle className={centered ? 'page-frame-centred' : undefined}>
              {/* A title wider than the bar is drawn smaller, never cut. */}
              {typeof props.title === 'string' ? <FitLine className="page-frame-title" text={props.title} /> : props.title}
            </IonTitle>
            {(props.trailing || centered) && <IonButtons slot="end">{props.trailing ?? balance}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent data-testid={props.testId} className={contentClass || undefined} {...props.contentProps}>
        {props.children}
      </IonContent>
      {props.footer && (
        <IonFooter className={props.footerClassName} data-testid={props.footerTestId}>
          {props.footer}
        </IonFooter>
      )}
      {props.aside}
    </>
  );
}

/** The standard drawer button at the end of the app bar. */
export function MenuButton(props: { onClick: () => void; testId?: string }): ReactElement {
  return (
    <IonButton aria-label="Open menu" data-testid={props.testId} onClick={props.onClick}>
      <IonIcon slot="icon-only" icon={menu} />
    </IonButton>
  );
}

export interface BusyCoverProps {
  testId?: string;
  /**
   * cover: over the whole content, taking every tap (a request is running);
   * fill: in place of the content, the spinner centred;
   * inline: the spinner alone, centred in its row (in place of a button).
   */
  mode?: 'cover' | 'fill' | 'inline';
  /** A white spinner for dark backgrounds. */
  light?: boolean;
  /** cover only: the whole screen dimmed (black at 20 per cent) instead of the content. */
  dim?: boolean;
}

/** The busy spinner. */
export function BusyCover(props: BusyCoverProps): ReactElement {
  const mode = props.mode ?? 'cover';
  const spinner = (
    <div
      className={props.light ? 'app-spinner app-spinner-white' : 'app-spinner'}
      role="progressbar"
      aria-label="loading"
      data-testid={mode === 'inline' ? props.testId : undefined}
    />
  );
  if (mode === 'inline') return <div className="busy-inline">{spinner}</div>;
  return (
    <div className={mode === 'cover' ? (props.dim ? 'busy-cover busy-dim' : 'busy-cover') : 'busy-fill'} data-testid={props.testId}>
      {spinner}
    </div>
  );
}

export interface ListStatusProps {
  /** A request for the list is running: the spinner shows in place of the list. */
  loading: boolean;
  /** Nothing to show once loaded: the empty text shows instead. */
  empty: boolean;
  spinnerTestId?: string;
  emptyText?: string;
  children: ReactNode;
}

/** The body of a list read from the server: its spinner, its empty text, or the list itself. */
export function ListStatus(props: ListStatusProps): ReactElement {
  if (props.loading)
    return (
      <div className="list-status">
        <BusyCover mode="inline" testId={props.spinnerTestId} />
      </div>
    );
  if (props.empty) return <div className="list-status">{props.emptyText ?? 'No Data Found'}</div>;
  return <>{props.children}</>;
}

/** The room a screen with a floating button keeps below its last row (with `contentClassName="with-floating-button"`). */
export function FloatingButtonRoom(): ReactElement {
  return <div className="floating-button-room" aria-hidden="true" />;
}
