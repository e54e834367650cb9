// The browser form's own pieces of screen for the camera, in plain DOM laid over the app:
// the live view of a camera stream (the frame taken into a canvas), the hidden file input,
// and the small ask for a tap that a file input needs once the user's tap has run out.
// The back key ("backbutton") and Escape cancel them, as the camera plug-in's cancel does.

const LAYER_Z = '2147483000';

/** Stops every track of a stream (the camera's light goes off). */
export function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      // already stopped
    }
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

const BUTTON: Partial<CSSStyleDeclaration> = {
  minHeight: '48px',
  minWidth: '48px',
  padding: '0 20px',
  border: 'none',
  borderRadius: '24px',
  font: '500 16px/1 Roboto, "Helvetica Neue", sans-serif',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

function button(label: string, testId: string, style: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  return el('button', { ...BUTTON, ...style }, { type: 'button', 'data-testid': testId }, label);
}

/**
 * A full-screen layer of its own that takes the back key and Escape while it is up.
 * `close()` removes it and its listeners; it runs once, and `isOpen` tells whether it has.
 */
function layer(testId: string, label: string, onCancel: () => void): { root: HTMLDivElement; readonly isOpen: boolean; close(): void } {
  const root = el(
    'div',
    { position: 'fixed', inset: '0', zIndex: LAYER_Z, display: 'flex', flexDirection: 'column', background: '#000', color: '#fff' },
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': label, 'data-testid': testId },
  );
  // Captured on the window, so the key reaches neither the app's back rules nor its dialogs.
  const onBack = (ev: Event) => {
    ev.stopImmediatePropagation();
    onCancel();
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape') return;
    ev.preventDefault();
    ev.stopImmediatePropagation();
    onCancel();
  };
  window.addEventListener('backbutton', onBack, true);
  window.addEventListener('keydown', onKey, true);
  // The app beneath takes no focus or taps while the layer is up.
  const stilled = Array.from(document.body.children).filter((c): c is HTMLElement => c instanceof HTMLElement && !c.inert);
  for (const c of stilled) c.inert = true;
  document.body.appendChild(root);
  let open = true;
  return {
    root,
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      window.removeEventListener('backbutton', onBack, true);
      window.removeEventListener('keydown', onKey, true);
      for (const c of stilled) c.inert = false;
      root.remove();
    },
  };
}

/** The buttons' row: the first at the start, the second in the middle (or at the end, alone). */
function bottomBar(first: HTMLElement, second: HTMLElement, centred: boolean): HTMLDivElement {
  const bar = el('div', {
    display: 'grid',
    gridTemplateColumns: centred ? '1fr auto 1fr' : '1fr auto',
    alignItems: 'center',
    gap: '16px',
    padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
    background: '#000',
  });
  first.style.justifySelf = 'start';
  bar.append(first, second);
  return bar;
}

/**
 * Shows the live view of `stream` until the user takes a photo (resolves the frame, drawn
 * at the stream's own size into a canvas) or cancels (resolves null). Rejects when the
 * camera stops or the frame cannot be taken. The stream's tracks are stopped whichever way
 * the view closes.
 */
export function showLiveView(stream: MediaStream): Promise<HTMLCanvasElement | null> {
  return new Promise<HTMLCanvasElement | null>((resolve, reject) => {
    const video = el(
      'video',
      { flex: '1 1 auto', minHeight: '0', width: '100%', objectFit: 'contain', background: '#000' },
      { 'data-testid': 'camera-video', playsinline: '', muted: '', autoplay: '' },
    );
    video.muted = true;
    video.playsInline = true;
    const cancel = button('Cancel', 'camera-cancel', { background: 'transparent', color: '#fff' });
    const take = button('Take photo', 'camera-take', {
      minHeight: '64px',
      minWidth: '168px',
      borderRadius: '32px',
      background: '#fff',
      color: '#000',
      fontSize: '18px',
      boxShadow: '0 0 0 4px rgba(255,255,255,0.35)',
    });
    take.disabled = true;
    const view = layer('camera-view', 'Camera', () => finish(null));
    view.root.append(video, bottomBar(cancel, take, true));

    const tracks = stream.getVideoTracks();
    const finish = (result: HTMLCanvasElement | null | Error) => {
      if (!view.isOpen) return;
      for (const t of tracks) t.removeEventListener('ended', onEnded);
      video.pause();
      video.srcObject = null;
      stopStream(stream);
      view.close();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    const onEnded = () => finish(new Error('The camera stopped.'));
    for (const t of tracks) t.addEventListener('ended', onEnded);

    const ready = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) take.disabled = false;
    };
    video.addEventListener('loadeddata', ready);
    video.addEventListener('resize', ready);
    cancel.addEventListener('click', () => finish(null));
    take.addEventListener('click', () => {
      if (!view.isOpen) return;
      try {
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (w === 0 || h === 0) return;
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('No canvas to take the photo with.');
        ctx.drawImage(video, 0, 0, w, h);
        finish(canvas);
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)));
      }
    });

    video.srcObject = stream;
    video.play().catch(() => {
      // Autoplay of a muted inline video is allowed; a refusal leaves the first frame, which
      // "loadeddata" still enables the button for.
    });
    take.focus();
  });
}

/** Opens the browser's file chooser; null when the user cancels. Must run within a tap. */
export function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const finish = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The file chooser when the tap that asked for it has run out (the browser opens a chooser
 * only within a tap): a small layer asks for one more tap on "Choose photo"; "Cancel", the
 * back key or Escape answer null.
 */
export function chooseFileAfterTap(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const finish = (f: File | null) => {
      if (!view.isOpen) return;
      view.close();
      resolve(f);
    };
    const view = layer('camera-choose', 'Choose photo', () => finish(null));
    const text = el(
      'p',
      { flex: '1 1 auto', margin: '0', padding: '24px', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', font: '16px/1.4 Roboto, "Helvetica Neue", sans-serif' },
      {},
      'The camera could not be opened. Choose a photo instead.',
    );
    const cancel = button('Cancel', 'camera-choose-cancel', { background: 'transparent', color: '#fff' });
    const choose = button('Choose photo', 'camera-choose-file', { background: '#fff', color: '#000' });
    choose.addEventListener('click', () => {
      if (!view.isOpen) return;
      view.root.style.visibility = 'hidden';
      chooseFile(source).then(finish, () => finish(null));
    });
    cancel.addEventListener('click', () => finish(null));
    view.root.append(text, bottomBar(cancel, choose, false));
    choose.focus();
  });
}
