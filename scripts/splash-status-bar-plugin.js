// Config plugin: Android's system splash draws the status bar of its own theme, whose icons are
// white by default, unreadable on the light splash. The splash theme takes dark icons on the
// light background and light ones on the dark (a bool resource with a night variant), as the
// app's own splash does once it has drawn.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
} = require('expo/config-plugins');

const BOOL = 'splash_light_status_bar';

/** Sets the bool in a values file the splash plugin already writes (colors.xml, light or night). */
function withBool(resources, value) {
  const root = resources.resources ?? (resources.resources = {});
  const others = (root.bool ?? []).filter((entry) => entry.$?.name !== BOOL);
  root.bool = [...others, { $: { name: BOOL }, _: String(value) }];
  return resources;
}

module.exports = function withSplashStatusBar(config) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = withBool(mod.modResults, true);
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    mod.modResults = withBool(mod.modResults, false);
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
      name: 'android:windowLightStatusBar',
      value: `@bool/${BOOL}`,
    });
    return mod;
  });
};
