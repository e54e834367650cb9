/**
 * Keeps the field being typed into in sight: when the keyboard opens (the window gets lower)
 * or a field takes the focus, the field is scrolled just far enough into its page's visible
 * part. Scrolling honours the page's scroll padding, so a screen with a floating button
 * (`.with-floating-button`) stops the field clear of the button as well.
 *
 * It also tells the screens how high the keyboard is: `--keyboard-inset` on the document, what
 * the window lost against its tallest at the same width (0 below 120, a browser's own bars), so
 * a screen that does not shrink for the keyboard can keep its bottom controls under it.
 */

function isField(e: Element | null): e is HTMLElement {
  if (!(e instanceof HTMLElement)) return false;
  if (e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement) return true;
  if (e instanceof HTMLInputElement) return !['checkbox', 'radio', 'button', 'submit', 'hidden'].includes(e.type);
  return e.isContentEditable;
}

function focusedField(): HTMLElement | null {
  let e: Element | null = document.activeElement;
  // Ionic's inputs hold the real field in their own tree.
  while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
  return isField(e) ? e : null;
}

function scrollFieldIntoView(): void {
  focusedField()?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/**
 * The window got lower or higher (the keyboard): at once, before the lists hear of the new
 * size, so a long list that draws only the rows in sight keeps the focused row (and the
 * keyboard stays open); and once more when the layout has settled.
 */
let tallest = { width: 0, height: 0 };

function noteKeyboard(): void {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== tallest.width || height > tallest.height) tallest = { width, height };
  const inset = tallest.height - height;
  document.documentElement.style.setProperty('--keyboard-inset', `${inset >= 120 ? inset : 0}px`);
}

function onResize(): void {
  noteKeyboard();
  scrollFieldIntoView();
  requestAnimationFrame(scrollFieldIntoView);
}

/** A field took the focus: after the browser's own scroll to it. */
function onFocus(): void {
  requestAnimationFrame(scrollFieldIntoView);
}

let installed = false;

/** Started once with the frame. */
export function installFocusedFieldKeeper(): void {
  if (installed) return;
  installed = true;
  noteKeyboard();
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  document.addEventListener('focusin', onFocus);
}
