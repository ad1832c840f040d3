import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const WRAPPER_ID = '\0mui-lazy-touch-ripple';

/**
 * Material's button base draws its touch ripple only once a button is first pressed or focused
 * (it mounts the ripple lazily), yet imports the ripple's code, with its transition library, on
 * every first screen. This serves that import from a small stand-in which fetches the real ripple
 * when a ripple is first mounted (or once the page is idle) and then draws it; a press before the
 * code has arrived simply shows no ripple. About 2 KB (gzip) leave the first script. If MUI
 * renames the file, the import resolves as before.
 */
export function muiLazyRipple(): Plugin {
  let realRipple = '';
  return {
    name: 'mui-lazy-ripple',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/');
      if (
        source === './TouchRipple.js' &&
        from?.endsWith('/@mui/material/esm/ButtonBase/ButtonBase.js')
      ) {
        realRipple = join(dirname(importer ?? ''), 'TouchRipple.js').replaceAll('\\', '/');
        return WRAPPER_ID;
      }
      return null;
    },
    load(id) {
      if (id !== WRAPPER_ID) return null;
      return `import * as React from 'react';

let Real = null;
let loading = null;
function load() {
  loading ??= import(${JSON.stringify(realRipple)}).then(
    (module) => { Real = module.default; },
    () => { loading = null; },
  );
  return loading;
}

if (typeof window !== 'undefined') {
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => void load());
    else void load();
  }, 3000);
}

const LazyTouchRipple = React.forwardRef(function LazyTouchRipple(props, ref) {
  const inner = React.useRef(null);
  const [ready, setReady] = React.useState(Real !== null);
  React.useImperativeHandle(ref, () => ({
    start: (...args) => inner.current?.start(...args),
    stop: (...args) => inner.current?.stop(...args),
    pulsate: (...args) => inner.current?.pulsate(...args),
  }), []);
  React.useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void load().then(() => { if (live && Real) setReady(true); });
    return () => { live = false; };
  }, [ready]);
  return ready && Real ? React.createElement(Real, { ...props, ref: inner }) : null;
});

export default LazyTouchRipple;
`;
    },
  };
}
