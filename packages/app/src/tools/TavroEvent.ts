/** One message on the application's event bus; listeners tell them apart by `name`. */
export class TavroEvent {
  /** data: the class list kind whose shown list changed. */
  static readonly classChanged = "class_changed";
  /** no data: every class list refreshes. */
  static readonly refreshClassList = "refresh_class_list";
  /** data: the login name as typed. */
  static readonly nameChanged = "name_changed";
  /** data: the chosen login history user. */
  static readonly nameSelected = "name_selected";

  constructor(
    readonly name: string,
    readonly data?: unknown,
  ) {}
}
