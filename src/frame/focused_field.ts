/**
 * Keeps the field being typed into in sight: when the keyboard opens (the window gets lower)
 * or a field takes the focus, the field is scrolled just far enough into its page's visible
 * part. Scrolling honours the page's scroll padding, so a screen with a floating button
 * (`.with-floating-button`) stops the field clear of the button as well.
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
function onResize(): void {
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
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  document.addEventListener('focusin', onFocus);
}
