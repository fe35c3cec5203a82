import type { Facilities } from '../facilities';
import { AppLifecycle } from '../app-lifecycle';
import { AppUrlOpen } from '../app-url-open';
import { Camera } from '../camera';
import { DeviceLanguage } from '../device-language';
import { Dialler } from '../dialler';
import { DocumentChooser } from '../document-chooser';
import { FileEncoder } from '../file-encoder';
import { FileSaver } from '../file-saver';
import { Geolocation } from '../geolocation';
import { GoogleSignIn } from '../google-sign-in';
import { InstallReferrer } from '../install-referrer';
import { NetworkState } from '../network-state';
import { OfflineApp } from '../offline-app';
import { PhotoViewer } from '../photo-viewer';
import { PollingDayStore } from '../polling-day-store';
import { Push } from '../push';
import { ShareSheet } from '../share-sheet';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { SystemAlert } from '../system-alert';
import { SystemBrowser } from '../system-browser';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebAppUrlOpen } from './web-app-url-open';
import { WebCamera } from './web-camera';
import { WebDeviceLanguage } from './web-device-language';
import { WebDialler } from './web-dialler';
import { WebDocumentChooser } from './web-document-chooser';
import { WebFileEncoder } from './web-file-encoder';
import { WebFileSaver } from './web-file-saver';
import { WebGeolocation } from './web-geolocation';
import { WebGoogleSignIn } from './web-google-sign-in';
import { WebInstallReferrer } from './web-install-referrer';
import { WebNetworkState } from './web-network-state';
import { WebOfflineApp } from './web-offline-app';
import { WebPhotoViewer } from './web-photo-viewer';
import { WebPollingDayStore } from './web-polling-day-store';
import { WebPush } from './web-push';
import { WebShareSheet } from './web-share-sheet';
import { WebSplashScreen } from './web-splash-screen';
import { WebStatusBar } from './web-status-bar';
import { WebSystemAlert } from './web-system-alert';
import { WebSystemBrowser } from './web-system-browser';

/** The browser's facilities. */
export const webFacilities: Facilities = [
  [Push, WebPush],
  [InstallReferrer, WebInstallReferrer],
  [GoogleSignIn, WebGoogleSignIn],
  [NetworkState, WebNetworkState],
  [Geolocation, WebGeolocation],
  [Camera, WebCamera],
  [ShareSheet, WebShareSheet],
  [StatusBar, WebStatusBar],
  [SplashScreen, WebSplashScreen],
  [SystemBrowser, WebSystemBrowser],
  [AppLifecycle, WebAppLifecycle],
  [AppUrlOpen, WebAppUrlOpen],
  [DocumentChooser, WebDocumentChooser],
  [FileEncoder, WebFileEncoder],
  [FileSaver, WebFileSaver],
  [Dialler, WebDialler],
  [PhotoViewer, WebPhotoViewer],
  [DeviceLanguage, WebDeviceLanguage],
  [SystemAlert, WebSystemAlert],
  [PollingDayStore, WebPollingDayStore],
  [OfflineApp, WebOfflineApp],
];
