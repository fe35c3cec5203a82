import { makeEnvironmentProviders, type EnvironmentProviders, type Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle';
import { Camera } from './camera';
import { DeviceLanguage } from './device-language';
import { Dialler } from './dialler';
import { DocumentChooser } from './document-chooser';
import { FileEncoder } from './file-encoder';
import { Geolocation } from './geolocation';
import { GoogleSignIn } from './google-sign-in';
import { InstallReferrer } from './install-referrer';
import { Keystore } from './keystore';
import { NativeAppLifecycle } from './native/native-app-lifecycle';
import { NativeCamera } from './native/native-camera';
import { NativeDialler } from './native/native-dialler';
import { NativeGeolocation } from './native/native-geolocation';
import { NativeGoogleSignIn } from './native/native-google-sign-in';
import { NativeInstallReferrer } from './native/native-install-referrer';
import { NativeKeystore } from './native/native-keystore';
import { NativeNetworkState } from './native/native-network-state';
import { NativePush } from './native/native-push';
import { NativeShareSheet } from './native/native-share-sheet';
import { NativeSplashScreen } from './native/native-splash-screen';
import { NativeStatusBar } from './native/native-status-bar';
import { NativeSystemBrowser } from './native/native-system-browser';
import { NetworkState } from './network-state';
import { PhotoViewer } from './photo-viewer';
import { Push } from './push';
import { ShareSheet } from './share-sheet';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';
import { SystemAlert } from './system-alert';
import { SystemBrowser } from './system-browser';
import { WebAppLifecycle } from './web/web-app-lifecycle';
import { WebCamera } from './web/web-camera';
import { WebDeviceLanguage } from './web/web-device-language';
import { WebDialler } from './web/web-dialler';
import { WebDocumentChooser } from './web/web-document-chooser';
import { WebFileEncoder } from './web/web-file-encoder';
import { WebGeolocation } from './web/web-geolocation';
import { WebGoogleSignIn } from './web/web-google-sign-in';
import { WebInstallReferrer } from './web/web-install-referrer';
import { WebNetworkState } from './web/web-network-state';
import { WebPhotoViewer } from './web/web-photo-viewer';
import { WebPush } from './web/web-push';
import { WebShareSheet } from './web/web-share-sheet';
import { WebSplashScreen } from './web/web-splash-screen';
import { WebStatusBar } from './web/web-status-bar';
import { WebSystemAlert } from './web/web-system-alert';
import { WebSystemBrowser } from './web/web-system-browser';

type Facility = abstract new (...args: never[]) => object;

/**
 * Binds every device facility: the native implementation inside the Capacitor shell, the browser
 * one otherwise. Facilities whose browser API also works in the native web view (files,
 * photo viewer, language, alert) have one implementation for both.
 */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const either = (facility: Facility, onDevice: Type<unknown>, inBrowser: Type<unknown>) => ({
    provide: facility,
    useClass: native ? onDevice : inBrowser,
  });
  const both = (facility: Facility, implementation: Type<unknown>) => ({
    provide: facility,
    useClass: implementation,
  });
  return makeEnvironmentProviders([
    either(Push, NativePush, WebPush),
    either(InstallReferrer, NativeInstallReferrer, WebInstallReferrer),
    either(GoogleSignIn, NativeGoogleSignIn, WebGoogleSignIn),
    either(NetworkState, NativeNetworkState, WebNetworkState),
    either(Geolocation, NativeGeolocation, WebGeolocation),
    either(Camera, NativeCamera, WebCamera),
    either(ShareSheet, NativeShareSheet, WebShareSheet),
    either(StatusBar, NativeStatusBar, WebStatusBar),
    either(SplashScreen, NativeSplashScreen, WebSplashScreen),
    either(SystemBrowser, NativeSystemBrowser, WebSystemBrowser),
    either(AppLifecycle, NativeAppLifecycle, WebAppLifecycle),
    either(Dialler, NativeDialler, WebDialler),
    both(DocumentChooser, WebDocumentChooser),
    both(FileEncoder, WebFileEncoder),
    both(PhotoViewer, WebPhotoViewer),
    both(DeviceLanguage, WebDeviceLanguage),
    both(SystemAlert, WebSystemAlert),
    // Only the phone's store asks for it; the browser build keeps everything in browser storage.
    ...(native ? [both(Keystore, NativeKeystore)] : []),
  ]);
}
