// A stand-in for a toolkit part that no first-screen control draws until it is used (a press's
// ripple, an icon button's busy spinner): it draws nothing until the part's code is here, fetches
// that code the first time it is drawn, then draws the part itself with the same props. Calls on
// the part's handle (`methods`) made before then wait and are made once the part is drawn, so
// the first press still ripples.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { jsx } from 'react/jsx-runtime';

export function lateComponent(name, load, methods = []) {
  let loaded = null;
  let loading = null;
  const fetchPart = () => {
    loading ??= load().then((module) => {
      loaded = module.default;
      return loaded;
    }, (error) => {
      // A part that fails to arrive leaves its control working without it; the next draw tries again.
      loading = null;
      throw error;
    });
    return loading;
  };
  const Late = forwardRef(function Late(props, ref) {
    const [Part, setPart] = useState(() => loaded);
    const inner = useRef(null);
    const waiting = useRef([]);
    useImperativeHandle(ref, () => Object.fromEntries(methods.map((method) => [method, (...args) => {
      if (inner.current) inner.current[method](...args);
      else waiting.current.push([method, args]);
    }])), []);
    const innerRef = useCallback((handle) => {
      inner.current = handle;
      if (!handle) return;
      for (const [method, args] of waiting.current.splice(0)) handle[method](...args);
    }, []);
    useEffect(() => {
      if (Part !== null) return;
      let live = true;
      fetchPart().then((part) => {
        if (live) setPart(() => part);
      }, () => {});
      return () => {
        live = false;
      };
    }, [Part]);
    if (Part === null) return null;
    return jsx(Part, methods.length > 0 ? { ...props, ref: innerRef } : { ...props, ref });
  });
  Late.displayName = `Late${name}`;
  return Late;
}
