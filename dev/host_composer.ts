// The simulated host's side of the post composer: the app's permissions (asked with
// "permissionStatus", answered at once; "permissionRequest" plays a player who allows it, or who
// refuses and asks not to be asked again) and the object-storage upload host, which is the
// reference server's "/storage".
type Status = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';
type Permission = 'camera' | 'photos' | 'storage';

const permissions: Record<Permission, Status> = {
  camera: 'granted',
  photos: 'granted',
  storage: 'granted',
};
/** How the simulated player answers the system's permission prompt. */
let allowOnRequest = true;

interface Call {
  method: string;
  args: unknown;
}

const arg = (call: Call, key: string) => (call.args as Record<string, unknown> | null)?.[key];

/** A call the host answers with a result at once; undefined for every other call. */
export function composerAnswer(call: Call): string | undefined {
  if (call.method !== 'permissionStatus') return undefined;
  return permissions[arg(call, 'permission') as Permission] ?? 'denied';
}

/** The host's work for a call; true when it was one of the composer's. */
export function composerPerform(call: Call): boolean {
  if (call.method !== 'permissionRequest') return false;
  const answer: Status = allowOnRequest ? 'granted' : 'permanentlyDenied';
  if (arg(call, 'permission') === 'camera') permissions.camera = answer;
  if (arg(call, 'permission') === 'photo') {
    permissions.photos = answer;
    permissions.storage = answer;
  }
  return true;
}

export function uploadHostOf(serverUrl: string): string {
  return `${serverUrl}/storage`;
}

export const composerHostApi = {
  /** Sets the app's permissions (the others stay) and whether a request is allowed. */
  setPermissions(next: Partial<Record<Permission, Status>>, allow = true): void {
    Object.assign(permissions, next);
    allowOnRequest = allow;
  },
  permissions(): Record<Permission, Status> {
    return { ...permissions };
  },
};
