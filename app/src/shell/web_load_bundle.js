// Loads one of the build's chunks as Expo's chunk loader does in a built page:
// a script element at the chunk's address on this page's origin. Its
// development paths (the dev server's address, fetch and eval) are left out.

const currentSrc =
  typeof document !== 'undefined' && document.currentScript
    ? ('src' in document.currentScript && document.currentScript.src) || null
    : null;

function chunkUrl(bundlePath) {
  if (/^https?:\/\//.test(bundlePath)) return bundlePath;
  return new URL(bundlePath, location.origin + location.pathname).toString();
}

export function loadBundleAsync(bundlePath) {
  const url = chunkUrl(bundlePath);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    const remove = () => script.parentNode && script.parentNode.removeChild(script);
    script.onload = () => {
      remove();
      resolve();
    };
    const error = new Error();
    error.name = 'AsyncRequireError';
    script.onerror = (event) => {
      const type = event && (event.type === 'load' ? 'missing' : event.type);
      const src = event && event.target && event.target.src;
      error.message = `Loading module ${url} failed.\n(${type}: ${src})`;
      error.type = type;
      error.request = src;
      remove();
      reject(error);
    };
    // The entry itself is never loaded again.
    if (script.src === currentSrc) resolve();
    else document.head.appendChild(script);
  });
}
