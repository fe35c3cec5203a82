/*
 * Stands in for the device facilities in tests: each fake extends a facility's abstract class and
 * answers from plain fields that a test sets beforehand. Calls leave a trace, either as text in
 * the shared `FakeCallLog`, where the order across several facilities can be read, or in an array,
 * counter or flag on the fake itself. Facilities that report events keep the handlers given to
 * them, and extra methods such as `open`, `connect` or `pressBack` play the event by calling those
 * handlers synchronously. The keystore and the polling-day store hold real state in memory, so a
 * test can write through the facility and read back. `provideFakePlatform` binds them in place of
 * the platform's own implementations.
 */
import { Injectable, inject, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import type { BoothListVoter } from '@orv/api';
import { AppLifecycle } from '../app-lifecycle';
import { AppUrlOpen } from '../app-url-open';
import { Camera } from '../camera';
import { DeviceLanguage } from '../device-language';
import { Dialler } from '../dialler';
import { DocumentChooser } from '../document-chooser';
import { FileEncoder } from '../file-encoder';
import { FileSaver } from '../file-saver';
import { Geolocation, type LocationPermission, type Position } from '../geolocation';
import { GoogleSignIn, type GoogleAccount } from '../google-sign-in';
import { InstallReferrer } from '../install-referrer';
import { Keystore } from '../keystore';
import { NetworkState } from '../network-state';
import { OfflineApp } from '../offline-app';
import { PhotoViewer } from '../photo-viewer';
import { PollingDayStore, type RefusedMark, type WaitingMark } from '../polling-day-store';
import { Push, type PushHandler, type PushNotice } from '../push';
import { ShareSheet, type ShareContent, type ShareOutcome } from '../share-sheet';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { SystemAlert } from '../system-alert';
import { SystemBrowser } from '../system-browser';
import { WebFileEncoder } from '../web/web-file-encoder';

/** Every call made to any fake facility, in the order made ("push.setup app sender"). */
@Injectable({ providedIn: 'root' })
export class FakeCallLog {
  readonly entries: string[] = [];
  add(...parts: unknown[]): void {
    // Parts are joined with single spaces after `String`, so `add('push.setSubscription', false)`
    // records "push.setSubscription false". Tests compare these exact texts, so changing a name or
    // the order of the parts breaks them.
    this.entries.push(parts.map(String).join(' '));
  }
}

/**
 * Set-up calls are only logged and resolve at once, with no permission question and no refusal.
 * Notices reach the app only when a test calls `open` or `receive`.
 */
@Injectable()
export class FakePush extends Push {
  private readonly log = inject(FakeCallLog);
  /**
   * Writable here although the facility declares it readonly, so a test can set it to false and
   * play a browser, where callers skip set-up.
   */
  available = true;
  private readonly received: PushHandler[] = [];
  private readonly opened: PushHandler[] = [];

  async setup(appId: string, senderNumber: string): Promise<void> {
    this.log.add('push.setup', appId, senderNumber);
  }
  async setForegroundDisplay(show: boolean): Promise<void> {
    this.log.add('push.setForegroundDisplay', show);
  }
  onReceived(handler: PushHandler): void {
    this.log.add('push.onReceived');
    // `Push` offers no way to release a handler, so it stays for the life of this fake, and one
    // registered twice is called twice per notice.
    this.received.push(handler);
  }
  onOpened(handler: PushHandler): void {
    this.log.add('push.onOpened');
    this.opened.push(handler);
  }
  async sendTag(key: string, value: string): Promise<void> {
    this.log.add('push.sendTag', key, value);
  }
  async finishSetup(): Promise<void> {
    this.log.add('push.finishSetup');
  }
  async setExternalUserId(id: string): Promise<void> {
    this.log.add('push.setExternalUserId', id);
  }
  async setSubscription(on: boolean): Promise<void> {
    this.log.add('push.setSubscription', on);
  }

  /** Delivers a notice as if the person had tapped it. */
  open(notice: PushNotice): void {
    // Handlers run in the order they were registered, before `open` returns. With none registered
    // the notice is dropped, not kept for a later one, so the app's set-up has to run first. Work
    // a handler starts asynchronously may still be pending afterwards.
    for (const handler of this.opened) handler(notice);
  }
  /** Delivers a notice as if it had arrived while the app runs. */
  receive(notice: PushNotice): void {
    for (const handler of this.received) handler(notice);
  }
}

@Injectable()
export class FakeInstallReferrer extends InstallReferrer {
  private readonly log = inject(FakeCallLog);
  /** The answer; an Error makes the read fail. */
  answer: string | Error = '';
  async getReferrer(): Promise<string> {
    // Logged before the answer is looked at, so a failed read leaves an entry too.
    this.log.add('installReferrer.getReferrer');
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

@Injectable()
export class FakeGoogleSignIn extends GoogleSignIn {
  private readonly log = inject(FakeCallLog);
  /** The account to sign in with; a text is the failure value. */
  answer: GoogleAccount | string = {
    userId: '1001',
    displayName: 'Test Citizen',
    email: 'test.citizen@example.org',
    idToken: 'id-token',
  };
  async signIn(): Promise<GoogleAccount> {
    this.log.add('googleSignIn.signIn');
    // Throws the bare text, not an Error, so the caller's catch receives a string. The web sign-in
    // rejects with a string in the same way when the person cancels.
    if (typeof this.answer === 'string') throw this.answer;
    return this.answer;
  }
}

@Injectable()
export class FakeNetworkState extends NetworkState {
  /**
   * Setting this field changes only what `isConnected` answers; handlers run only through
   * `connect`.
   */
  connected = true;
  private handlers: (() => void)[] = [];
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  onConnected(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      // Builds a new array instead of removing in place, so a handler that releases itself while
      // `connect` is looping does not make the loop skip its neighbour. Handlers are matched by
      // identity: one function registered twice goes completely with a single release.
      this.handlers = this.handlers.filter((taken) => taken !== handler);
    };
  }
  /** The connection comes up again. */
  connect(): void {
    // Set before the handlers run, so one that asks `isConnected` sees true. Calling `connect`
    // while already connected still notifies them.
    this.connected = true;
    for (const handler of this.handlers) handler();
  }
}

@Injectable()
export class FakeGeolocation extends Geolocation {
  /** The position; an Error is a refusal. */
  answer: Position | Error = { latitude: 9.9252, longitude: 78.1198 };
  /** What the system would answer; granted unless a test says otherwise. */
  permissionState: LocationPermission = 'granted';
  /** How many times the system was asked for the position. */
  requests = 0;
  async permission(): Promise<LocationPermission> {
    // Independent of `getPosition`: changing the permission does not make the position fail, so a
    // test of a refusal sets `answer` to an Error as well. Asking for the permission does not
    // count in `requests`.
    return this.permissionState;
  }
  async getPosition(): Promise<Position> {
    // Counted before the answer is chosen, so refused requests count too.
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

@Injectable()
export class FakeCamera extends Camera {
  /** The data URI to answer with; null means the person cancelled. */
  answer: string | null = 'data:image/jpeg;base64,/9j/AA==';
  /** Each request with its source and quality ("camera 10", "library undefined"). */
  readonly requests: string[] = [];
  takePhoto(quality?: number): Promise<string> {
    // Recorded before the picture is produced, so a cancelled request is listed as well. A missing
    // quality appears as the word "undefined".
    this.requests.push(`camera ${quality}`);
    return this.picture();
  }
  pickImage(quality?: number): Promise<string> {
    this.requests.push(`library ${quality}`);
    return this.picture();
  }
  /**
   * Both sources share this one answer. Being async, it turns the throw into a rejected promise,
   * which matters because `takePhoto` and `pickImage` are not async themselves.
   */
  private async picture(): Promise<string> {
    if (this.answer === null) throw new Error('No picture was taken');
    return this.answer;
  }
}

@Injectable()
export class FakeDocumentChooser extends DocumentChooser {
  /** The chosen file; null means the person cancelled. */
  answer: File | null = new File(['%PDF-1.4'], 'resume.pdf', { type: 'application/pdf' });
  /**
   * The accept filter of each call, in order. It is only recorded: `choose` returns `answer`
   * whatever its type.
   */
  accepted: string[] = [];
  async choose(accept: string): Promise<File> {
    this.accepted.push(accept);
    if (this.answer === null) throw new Error('No file was chosen');
    return this.answer;
  }
}

@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  /** What the next shares end with; `copied` plays a browser without a sheet. */
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    // Keeps the caller's own object, not a copy, so a later change to it would show here.
    this.shared.push(content);
    return this.outcome;
  }
}

@Injectable()
export class FakeDialler extends Dialler {
  readonly called: string[] = [];
  call(phoneNumber: string): void {
    this.called.push(phoneNumber);
  }
}

@Injectable()
export class FakeFileSaver extends FileSaver {
  readonly saved: { name: string; content: string; type: string }[] = [];
  async save(name: string, content: string, type: string): Promise<void> {
    // Nothing is written to disk; a test reads the name, content and type from `saved`.
    this.saved.push({ name, content, type });
  }
}

@Injectable()
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: { url: string; title?: string }[] = [];
  show(url: string, title?: string): void {
    this.shown.push({ url, title });
  }
}

/**
 * Uses the shared log, so a test can check the order of status bar calls against those of the
 * splash screen or push.
 */
@Injectable()
export class FakeStatusBar extends StatusBar {
  private readonly log = inject(FakeCallLog);
  async setBackgroundColor(color: string): Promise<void> {
    this.log.add('statusBar.setBackgroundColor', color);
  }
  async setLightContent(): Promise<void> {
    this.log.add('statusBar.setLightContent');
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreen {
  private readonly log = inject(FakeCallLog);
  async hide(): Promise<void> {
    this.log.add('splashScreen.hide');
  }
}

@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  exited = false;
  private handlers: (() => void)[] = [];
  exit(): void {
    // Only raises the flag; the test goes on running after an exit.
    this.exited = true;
  }
  onBackButton(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      // A new array keeps a press in progress intact when a handler releases itself: `pressBack`
      // finishes over the old array, so a handler released by an earlier one in that press is
      // still called once.
      this.handlers = this.handlers.filter((taken) => taken !== handler);
    };
  }
  /** How many handlers the back button calls right now. */
  get backButtonHandlers(): number {
    return this.handlers.length;
  }
  /** Presses the hardware back button. */
  pressBack(): void {
    for (const handler of this.handlers) handler();
  }
  /**
   * Kept apart from the back button handlers, so `resume` never triggers those and
   * `backButtonHandlers` does not count these.
   */
  private resumed: (() => void)[] = [];
  onResume(handler: () => void): () => void {
    this.resumed.push(handler);
    return () => {
      this.resumed = this.resumed.filter((taken) => taken !== handler);
    };
  }
  /** Brings the app back to the foreground. */
  resume(): void {
    for (const handler of this.resumed) handler();
  }
}

@Injectable()
export class FakeAppUrlOpen extends AppUrlOpen {
  private readonly handlers: ((url: string) => void)[] = [];
  onOpen(handler: (url: string) => void): void {
    this.handlers.push(handler);
  }
  /** Opens the app with a link, as the system would. */
  open(url: string): void {
    // Reaches only the handlers registered so far; a link opened before the app listens is not
    // replayed.
    for (const handler of this.handlers) handler(url);
  }
}

@Injectable()
export class FakeDeviceLanguage extends DeviceLanguage {
  code = 'en';
  languageCode(): string {
    // Read at each call, so a changed `code` counts from the next call on.
    return this.code;
  }
}

@Injectable()
export class FakeSystemAlert extends SystemAlert {
  private readonly log = inject(FakeCallLog);
  readonly messages: string[] = [];
  async alert(message: string): Promise<void> {
    // Resolves without waiting, as if the person had closed the alert at once. The text goes to
    // the shared log for its order and to `messages` for its exact wording.
    this.log.add('systemAlert.alert', message);
    this.messages.push(message);
  }
}

@Injectable()
export class FakeKeystore extends Keystore {
  /** The texts held, as the platform would keep them. */
  readonly entries = new Map<string, string>();
  /** How long each read takes, in ms; a late read shows whether the store keeps its order. */
  readDelayMs = 0;
  async read(key: string): Promise<string | null> {
    // Only reads are delayed, and the lookup comes after the wait. With a delay of 50, a write
    // made 10 ms after the read began is already in what that read returns. At 0 no timer is set,
    // so tests with a faked clock need not advance it.
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

@Injectable()
export class FakeOfflineApp extends OfflineApp {
  private readonly log = inject(FakeCallLog);
  async keepForOffline(): Promise<void> {
    this.log.add('offlineApp.keepForOffline');
  }
}

/** The polling-day database in memory, as the phone would keep it. */
@Injectable()
export class FakePollingDayStore extends PollingDayStore {
  /**
   * Null until the first `claim` and again after `eraseAll`.
   */
  worker: string | null = null;
  list: BoothListVoter[] | null = null;
  queued: WaitingMark[] = [];
  turnedDown: RefusedMark[] = [];

  async claim(worker: string): Promise<void> {
    // The erase must finish before the name is set, because `eraseAll` resets `worker` to null.
    // After "a" has claimed, a claim by "b" empties everything and a second claim by "a" keeps
    // everything. The first claim also erases, since null differs from the name.
    if (this.worker !== worker) await this.eraseAll();
    this.worker = worker;
  }
  async keepList(voters: readonly BoothListVoter[]): Promise<void> {
    // Copies each voter, here and again in `readList`, so a caller that edits its own objects does
    // not alter the kept list, as with a real database.
    this.list = voters.map((voter) => ({ ...voter }));
  }
  async readList(): Promise<BoothListVoter[] | null> {
    // An empty list reads as null: after `keepList([])` the answer is the same as when nothing was
    // kept.
    return this.list && this.list.length > 0 ? this.list.map((voter) => ({ ...voter })) : null;
  }
  async queue(mark: WaitingMark): Promise<void> {
    this.queued.push({ ...mark });
  }
  async waiting(): Promise<WaitingMark[]> {
    return this.queued.map((mark) => ({ ...mark }));
  }
  async settle(sent: readonly string[], refused: readonly RefusedMark[]): Promise<void> {
    // Marks leave the queue by `mark_id`, and ids no longer queued are ignored. With m1, m2 and m3
    // waiting, settling m1 and m2 with m2 refused leaves m3 queued and m2 among the refused. A
    // refused mark must therefore be named in `sent` too, or it stays queued as well.
    this.queued = this.queued.filter((mark) => !sent.includes(mark.mark_id));
    this.turnedDown.push(...refused);
  }
  async refused(): Promise<RefusedMark[]> {
    return [...this.turnedDown];
  }
  async dismissRefused(): Promise<void> {
    this.turnedDown = [];
  }
  async eraseList(): Promise<void> {
    // Leaves the worker, the queue and the refused marks, so marks not yet answered survive the
    // end of a sign-in.
    this.list = null;
  }
  async eraseAll(): Promise<void> {
    this.worker = null;
    this.list = null;
    this.queued = [];
    this.turnedDown = [];
  }
}

/** Binds every device facility to its fake; get one back with `TestBed.inject(Push) as FakePush`. */
export function provideFakePlatform(): EnvironmentProviders {
  // `FakeCallLog` needs no entry, being provided in root; all logging fakes under one injector
  // therefore share one log. Each facility likewise has one instance per injector, so the fake a
  // test fetches is the one the app uses. A new facility needs its own line here.
  return makeEnvironmentProviders([
    { provide: Push, useClass: FakePush },
    { provide: InstallReferrer, useClass: FakeInstallReferrer },
    { provide: GoogleSignIn, useClass: FakeGoogleSignIn },
    { provide: NetworkState, useClass: FakeNetworkState },
    { provide: Geolocation, useClass: FakeGeolocation },
    { provide: Camera, useClass: FakeCamera },
    { provide: DocumentChooser, useClass: FakeDocumentChooser },
    // The browser's own reader works in the test DOM as it is.
    { provide: FileEncoder, useClass: WebFileEncoder },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: Dialler, useClass: FakeDialler },
    { provide: FileSaver, useClass: FakeFileSaver },
    { provide: PhotoViewer, useClass: FakePhotoViewer },
    { provide: StatusBar, useClass: FakeStatusBar },
    { provide: SplashScreen, useClass: FakeSplashScreen },
    { provide: SystemBrowser, useClass: FakeSystemBrowser },
    { provide: AppLifecycle, useClass: FakeAppLifecycle },
    { provide: AppUrlOpen, useClass: FakeAppUrlOpen },
    { provide: DeviceLanguage, useClass: FakeDeviceLanguage },
    { provide: SystemAlert, useClass: FakeSystemAlert },
    { provide: Keystore, useClass: FakeKeystore },
    { provide: PollingDayStore, useClass: FakePollingDayStore },
    { provide: OfflineApp, useClass: FakeOfflineApp },
  ]);
}
