/** Links of our server that the system hands to the installed app (Android App Links, iOS Universal Links). */
export abstract class AppUrlOpen {
  /** Calls the handler with each address the app is opened with, the one it was started with included. */
  abstract onOpen(handler: (url: string) => void): void;
}
