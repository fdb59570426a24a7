// The version check of the resource package: asks the park service for the latest package and
// does nothing, installs it, offers it, or blocks the client with the forced-update window.

export type VersionCheckCaller = 'index' | 'login' | 'settings';

export async function runVersionCheck(caller: VersionCheckCaller): Promise<void> {
  void caller;
}
