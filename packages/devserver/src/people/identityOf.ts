import { foldName } from "./foldName";

/**
 * Who a participant is within a class. Accounts are known by their exact login names; a
 * visitor names itself, so its name counts as people read it, kept apart from accounts.
 */
export function identityOf(person: { readonly loginName: string; readonly visitor: boolean }) {
  return person.visitor ? `visitor:${foldName(person.loginName)}` : person.loginName;
}
