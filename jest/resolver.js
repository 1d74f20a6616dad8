// Worklets has no native part under Jest: inside that package, take the plain (web/JS) file of a module
// over its .native one, so importing the drawer does not look for the native runtime.
const fs = require('node:fs');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.includes(`${require('node:path').sep}react-native-worklets${require('node:path').sep}`))
    return resolved;
  const plain = resolved.replace(/\.(native|ios|android)\.js$/, '.js');
  return plain !== resolved && fs.existsSync(plain) ? plain : resolved;
};
