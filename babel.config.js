// The Android bundle takes the app's DIARY_* build settings from the environment of `npm run bundle:android`
// (or of Gradle's release build), written into the code as the browser build does; unset ones read as ''.
const BUILD_SETTING = /^DIARY_[A-Z_]+$/;

function inlineBuildSettings({ types: t }) {
  return {
    name: 'inline-diary-build-settings',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property) || !BUILD_SETTING.test(node.property.name))
          return;
        if (!path.get('object').matchesPattern('process.env')) return;
        path.replaceWith(t.stringLiteral(process.env[node.property.name] ?? ''));
      },
    },
  };
}

module.exports = { presets: ['module:@react-native/babel-preset'], plugins: [inlineBuildSettings] };
