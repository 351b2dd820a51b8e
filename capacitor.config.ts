// The Capacitor CLI reads this file when the native projects are generated.
const config = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // On a device the native HTTP stack serves fetch: no CORS, and every header is sent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
