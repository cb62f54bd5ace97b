const quiet = () => {};

/** Nothing the app writes reaches the console: a shipped build logs nothing. */
export function silenceDiagnostics(target: Pick<Console, 'log' | 'warn' | 'error'> = console): void {
  target.log = quiet;
  target.warn = quiet;
  target.error = quiet;
}
