// An esbuild plugin that answers the given module names with source texts of
// their own, so a build can stand in for modules without files on disk.
function moduleTexts(name, texts, resolveDir = undefined) {
  const names = Object.keys(texts).map((n) => n.replace(/[/@.-]/g, '\\$&'));
  return {
    name,
    setup(plugin) {
      plugin.onResolve({ filter: new RegExp(`^(${names.join('|')})$`) }, (args) => ({
        path: args.path,
        namespace: name,
      }));
      plugin.onLoad({ filter: /.*/, namespace: name }, (args) => ({
        contents: texts[args.path],
        loader: 'js',
        resolveDir,
      }));
    },
  };
}

module.exports = { moduleTexts };
