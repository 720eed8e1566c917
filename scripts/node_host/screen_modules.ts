// Lets the screen modules that hold the app's readers load in Node. Their
// components are never drawn, so every UI library they import is replaced by
// an inert stand-in; only the readers and loads beside the components run.
import Module from 'node:module';
import path from 'node:path';

const STAND_IN = path.join(__dirname, 'ui_stand_in.cjs');

// expo-constants is not among them: tsconfig maps it to the Node settings host.
const UI_LIBRARY =
  /^(react-native|react-native-[\w-]+|@react-native[\w-]*\/.+|@react-navigation\/.+|expo-(?!constants\b)[\w-]+|@expo\/.+|@native-html\/.+)(\/.*)?$|\.(ttf|otf|png|jpe?g|gif|svg)$/;

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]): string {
  return UI_LIBRARY.test(request) ? STAND_IN : resolve.call(this, request, ...rest);
};
