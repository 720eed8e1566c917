// Stands in for react-navigation's static configuration in the web build:
// its stack takes its screens as <Screen> elements (and refuses a
// configuration before it gets here, see stack_navigator.web.tsx), and the
// app builds no navigator or paths from one.
const unsupported = () => {
  throw new Error('The web stack takes its screens as <Screen> elements.');
};
exports.createComponentForStaticNavigation = unsupported;
exports.createComponentForStaticNavigationDeprecated = unsupported;
exports.createPathConfigForStaticNavigation = unsupported;
exports.createScreenFactory = unsupported;
