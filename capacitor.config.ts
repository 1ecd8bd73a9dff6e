// Read by the Capacitor CLI (run it on Node 22: npm exec --package=node@22 -- cap sync).
const config = {
  appId: 'com.velmora.skyvane',
  appName: '岚梯通行2.0',
  // The web build to copy; the tests' sync check points it at the test build.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
    // Screenshots are blocked only while a code page shows, not from start-up.
    PrivacyScreen: { enable: false },
  },
};

export default config;
