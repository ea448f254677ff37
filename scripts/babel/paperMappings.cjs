// The import map of react-native-paper's babel plugin, which turns `import { Button } from
// 'react-native-paper'` into an import of that one component so the bundles leave out the rest.
// The toolkit's own map misses what its index re-exports with `export *`; the two themes the app
// reads come from there, and one import the map does not know keeps the whole index in.
const paper = require('react-native-paper/lib/mappings.json');

const themes = 'lib/module/styles/themes';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: themes, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: themes, name: 'MD3DarkTheme' },
  },
};
