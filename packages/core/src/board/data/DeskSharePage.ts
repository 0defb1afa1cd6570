import { info } from "@lumeno/common";
import * as cmd from "../cmd";
import { Page } from "./Page";
import { settled } from "./settled";

/** The page of the desk-share layer: whose screen is shown, if anyone's. */
export class DeskSharePage extends Page {
  private _uid: number | null = null;

  get typeName(): string {
    return "DeskSharePage";
  }

  /** The sharer's uid; 0 or none while nobody shares. */
  get uid(): number | null {
    return this._uid;
  }

  set uid(value: number) {
    if (value === this._uid) return;
    this._uid = value;
    info(`DeskSharePage@setUid: update uid(${value})`);
    this.notifyListeners();
  }

  override processCmd(command: cmd.BoardBase): Promise<boolean> {
    if (!(command instanceof cmd.DeskShareStateCmd)) return super.processCmd(command);
    this.uid = command.uid;
    return settled(true);
  }
}
