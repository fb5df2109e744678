/** The first screens drawn at build, as index.html carries them. */
export interface DrawnScreens {
  /** The sign-in page; null when this build's app cannot start (it shows its failure instead). */
  signIn: string | null;
  splash: string;
  /** The style elements of both screens, for the head. */
  styles: string;
}
