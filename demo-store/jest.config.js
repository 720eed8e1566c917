// The demo store's own tests: plain Node, TypeScript through Babel (no type checking here;
// `tsc -p demo-store/tsconfig.json` does that).
module.exports = {
  displayName: 'demo-store',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};
