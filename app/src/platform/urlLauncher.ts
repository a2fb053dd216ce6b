export interface UrlLauncher {
  /** Opens the link in an external application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
