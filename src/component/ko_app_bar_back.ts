// Leaving the current screen from its back control: pop it when the module pushed it; when the
// host opened it directly there is nothing below it in the module, so the host goes back.
import { popRoute } from '@/component/ko_navigator';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

/** True when the current screen was pushed over another one of the module. */
export function hasModuleHistory(): boolean {
  const state = window.history.state as { position?: number; back?: string | null } | null;
  return Number(state?.position ?? 0) > 0 && state?.back != null;
}

export function leaveScreen(): void {
  if (hasModuleHistory()) popRoute();
  else void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.goBack);
}
