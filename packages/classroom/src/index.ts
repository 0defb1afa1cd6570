export { UserManager } from "./user/UserManager";
export { CommandHandler } from "./command/CommandHandler";
