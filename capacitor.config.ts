// The Capacitor CLI reads this file when the native projects are generated.
const config = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
