/**
 * One line of text that keeps all of its text: when it is wider than its box it is drawn
 * smaller until it fits, never cut. It is measured again when the box or the text changes size.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import './fit_line.css';

export function FitLine(props: { text: string; className?: string; testId?: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return undefined;
    const fit = () => {
      // The layout width is the unscaled one: a transform does not change it.
      const natural = l.offsetWidth;
      const room = b.clientWidth;
      l.style.transform = natural > room && room > 0 ? `scale(${room / natural})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(fit);
    watch.observe(b);
    // The text's own width changes too when its font does (a title bar's once it is drawn).
    watch.observe(l);
    return () => watch.disconnect();
  }, [props.text]);
  return (
    <div ref={box} className={props.className ? `fit-line ${props.className}` : 'fit-line'} data-testid={props.testId}>
      <span ref={line} className="fit-line-text">
        {props.text}
      </span>
    </div>
  );
}
