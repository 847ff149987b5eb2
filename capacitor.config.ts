/*
 * Names the native app and packages the web build in dist; VITE_PACKAGE_NAME can replace the app
 * id.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME ?? 'com.velqa.school',
  appName: 'VelqaSchool',
  webDir: 'dist',
};

export default config;
