/**
 * One line of text that slides back and forth when it is wider than its box, a period each way.
 * It measures where the browser has laid the line out already.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './MarqueeText.css';

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  periodMs?: number;
}

export function MarqueeText({ text, style, periodMs = 6000 }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);

  // The sizes are read where the browser has laid them out already (a resize observation, one
  // comes at the start): a read in the drawing itself would make the browser lay out the page
  // before its time. A new text or style changes the line's size, and so is measured again.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const measure = (): void => {
      // The slide's transform changes neither size, so this settles at once.
      const distance = line.scrollWidth - box.clientWidth;
      setOverflow(distance > 0 ? distance : 0);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);

  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  return (
    <div ref={boxRef} data-marquee={overflow > 0 ? 'scrolling' : 'still'} style={{ overflow: 'hidden', whiteSpace: 'nowrap', height: fontSize ? fontSize * 1.4 : undefined }}>
      <span
        ref={textRef}
        className={overflow > 0 ? 'marquee-line marquee-line-sliding' : 'marquee-line'}
        style={{ ...style, ['--marquee-distance' as string]: `${overflow}px`, ...(overflow > 0 ? { animationDuration: `${periodMs}ms` } : undefined) }}
      >
        {text}
      </span>
    </div>
  );
}
