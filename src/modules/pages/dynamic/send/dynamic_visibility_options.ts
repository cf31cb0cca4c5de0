// Who may see a post: the four choices in the order the picker lists them.
import { DynamicVisibilityType } from '@/modules/models/dynamic_enums';

export interface VisibilityOption {
  name: string;
  description: string;
  member: DynamicVisibilityType;
}

export const VISIBILITY_OPTIONS: readonly VisibilityOption[] = [
  { name: '公开', description: '所有人可见', member: DynamicVisibilityType.PUBLIC },
  { name: '粉丝', description: '我的粉丝可见', member: DynamicVisibilityType.FANS },
  { name: '我的好友', description: '互相关注的人可见', member: DynamicVisibilityType.FRIENDS },
  { name: '私密', description: '仅自己可见', member: DynamicVisibilityType.ONLY_ME },
];
