// Stands in on the web for the stack navigator's own module of this name (metro.config.js): that
// one reads InteractionManager through `import * as` from react-native, which bundles every part
// of react-native-web, used or not.
export { InteractionManager } from 'react-native';
