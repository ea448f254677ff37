export interface SplashService {
  /** Keeps the splash screen up until release; failures are ignored. */
  hold(): void;
  release(): void;
}
