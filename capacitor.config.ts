// The Capacitor CLI reads this file when the native projects are generated.
const config = {
  appId: 'com.velmora.app',
  appName: 'ولمورا',
  webDir: 'dist',
  plugins: {
    // On a device the native HTTP stack serves fetch: no CORS, and every header is sent.
    CapacitorHttp: { enabled: true },
    // Android 15 draws edge to edge: the web view gets the real safe areas (the page asks for
    // viewport-fit=cover), which pad every app bar; light icons over the primary colour.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // iOS: the web view shrinks above the on-screen keyboard, so no bottom button hides behind it
    // (Android does the same through the activity's adjustResize).
    Keyboard: { resize: 'native' },
  },
};

export default config;
