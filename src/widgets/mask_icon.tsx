/**
 * An icon of ionicons/icons drawn as a mask in the text colour: one plain element, for icons
 * repeated on every row of a long list, where an icon component per row costs far more to draw.
 */
import type { CSSProperties, ReactElement } from 'react';
import './mask_icon.css';

const styles = new Map<string, CSSProperties>();

function maskOf(icon: string): CSSProperties {
  let s = styles.get(icon);
  if (!s) {
    s = { WebkitMaskImage: `url("${icon}")`, maskImage: `url("${icon}")` };
    styles.set(icon, s);
  }
  return s;
}

export function MaskIcon({ icon }: { icon: string }): ReactElement {
  return <span className="mask-icon" aria-hidden="true" style={maskOf(icon)} />;
}
