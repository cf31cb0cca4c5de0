// Leaving the current screen from its back control: pop it when the module pushed it; when the
// host opened it directly there is nothing below it in the module, so the host goes back.
import { hasModuleHistory, popRoute } from '@/component/app/ko_navigator';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

export function leaveScreen(): void {
  if (hasModuleHistory()) popRoute();
  else void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.goBack);
}
