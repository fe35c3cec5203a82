import type { Facilities } from '../facilities';
import { AppLifecycle } from '../app-lifecycle';
import { AppUrlOpen } from '../app-url-open';
import { Camera } from '../camera';
import { Dialler } from '../dialler';
import { Geolocation } from '../geolocation';
import { GoogleSignIn } from '../google-sign-in';
import { InstallReferrer } from '../install-referrer';
import { Keystore } from '../keystore';
import { NetworkState } from '../network-state';
import { OfflineApp } from '../offline-app';
import { PollingDayStore } from '../polling-day-store';
import { Push } from '../push';
import { ShareSheet } from '../share-sheet';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { SystemBrowser } from '../system-browser';
import { NativeAppLifecycle } from './native-app-lifecycle';
import { NativeAppUrlOpen } from './native-app-url-open';
import { NativeCamera } from './native-camera';
import { NativeDialler } from './native-dialler';
import { NativeGeolocation } from './native-geolocation';
import { NativeGoogleSignIn } from './native-google-sign-in';
import { NativeInstallReferrer } from './native-install-referrer';
import { NativeKeystore } from './native-keystore';
import { NativeNetworkState } from './native-network-state';
import { NativeOfflineApp } from './native-offline-app';
import { NativePollingDayStore } from './native-polling-day-store';
import { NativePush } from './native-push';
import { NativeShareSheet } from './native-share-sheet';
import { NativeSplashScreen } from './native-splash-screen';
import { NativeStatusBar } from './native-status-bar';
import { NativeSystemBrowser } from './native-system-browser';

/** Inside the Capacitor shell, these take the place of the browser's facilities of the same kind. */
export const nativeFacilities: Facilities = [
  [Push, NativePush],
  [InstallReferrer, NativeInstallReferrer],
  [GoogleSignIn, NativeGoogleSignIn],
  [NetworkState, NativeNetworkState],
  [Geolocation, NativeGeolocation],
  [Camera, NativeCamera],
  [ShareSheet, NativeShareSheet],
  [StatusBar, NativeStatusBar],
  [SplashScreen, NativeSplashScreen],
  [SystemBrowser, NativeSystemBrowser],
  [AppLifecycle, NativeAppLifecycle],
  [AppUrlOpen, NativeAppUrlOpen],
  [Dialler, NativeDialler],
  // Only the phone's store asks for it; the browser build keeps everything in browser storage.
  [Keystore, NativeKeystore],
  [PollingDayStore, NativePollingDayStore],
  [OfflineApp, NativeOfflineApp],
];
