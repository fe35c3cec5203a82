/** The system status bar above the app. */
export abstract class StatusBar {
  /** Background colour as "#rrggbb". Platforms that draw the app under the bar ignore it. */
  abstract setBackgroundColor(color: string): Promise<void>;
  /** Light text and icons, for a dark background. */
  abstract setLightContent(): Promise<void>;
}
