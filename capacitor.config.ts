/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.example.quillfen',
  appName: 'Quillfen',
  // The production bundle: run `npm run build` before `npx cap sync`.
  webDir: 'dist/quillfen/browser',
  plugins: {
    SplashScreen: {
      // The frame hides the splash itself once the platform is ready, so the user never sees an empty window.
      launchAutoHide: false,
      backgroundColor: '#448aff',
    },
  },
};

export default config;
