// Marks the scripts of the web build for eager compilation. Every chunk is
// code that runs as soon as it arrives (the first load, or a road fetched for
// its screens), so V8 is told to compile all of it while the file streams in,
// off the main thread, instead of function by function on first call there.
const fs = require('node:fs');
const path = require('node:path');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = '_expo/static/js/web';

/** Puts the hint at the top of each script of `dist` that lacks it. */
function markEagerCompile(dist) {
  const dir = path.join(dist, SCRIPTS);
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) fs.writeFileSync(file, COMPILE_HINT + code);
  }
}

module.exports = { COMPILE_HINT, SCRIPTS, markEagerCompile };
