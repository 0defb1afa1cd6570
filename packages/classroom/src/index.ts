export { BaseUser } from "./user/BaseUser";
export { Speaker } from "./user/Speaker";
export { Listener } from "./user/Listener";
export { UnionSpeaker } from "./user/UnionSpeaker";
export { TeachingListener } from "./user/TeachingListener";
export { TeachingVisitor } from "./user/TeachingVisitor";
export { Group } from "./user/Group";
export { UserManager } from "./user/UserManager";
export type { UserHost } from "./user/types";
