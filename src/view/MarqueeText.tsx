/**
 * One line of text that slides back and forth when it is wider than its box, a period each way.
 * It measures after every layout and changes only when the text starts or stops overflowing.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  periodMs?: number;
}

const slide = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(calc(-1 * var(--marquee-distance))); }
`;

export function MarqueeText({ text, style, periodMs = 6000 }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(0);

  // A new text or style starts again from the fitting state; the next layout measures.
  const styleKey = JSON.stringify(style ?? {});
  useLayoutEffect(() => {
    setOverflow(0);
  }, [text, styleKey]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const measure = (): void => {
      const distance = line.scrollWidth - box.clientWidth;
      setOverflow((current) => {
        const wider = distance > 0;
        if (wider === current > 0) return current;
        return wider ? distance : 0;
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(box);
    return () => observer?.disconnect();
  });

  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  return (
    <Box ref={boxRef} data-marquee={overflow > 0 ? 'scrolling' : 'still'} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', height: fontSize ? fontSize * 1.4 : undefined }}>
      <Box
        component="span"
        ref={textRef}
        style={{ ...style, ['--marquee-distance' as string]: `${overflow}px` }}
        sx={{ display: 'inline-block', animation: overflow > 0 ? `${slide} ${periodMs}ms linear infinite alternate` : 'none' }}
      >
        {text}
      </Box>
    </Box>
  );
}
