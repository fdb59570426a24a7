// Work done once per start of the app, whichever screen asks for it first (the version check
// of the home screen and the login screen at launch): a later asker gets the first one's result.
const done = new Map<string, unknown>();

export function oncePerStart<T>(name: string, run: () => T): T {
  if (!done.has(name)) done.set(name, run());
  return done.get(name) as T;
}

/** For tests: a new start. */
export function forgetStart(): void {
  done.clear();
}
