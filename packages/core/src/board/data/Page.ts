/*
 * Gives pages a layer's shape but replaces its routing: a command the subclass does not take,
 * passed up through super, is answered with false and looks up no child page.
 */
import { debug, isLogging } from "@lumeno/common";
import type * as cmd from "../cmd";
import { ElementGroup } from "./ElementGroup";
import { Layer } from "./Layer";
import { settled } from "./settled";

/** One page of a layer; it handles nothing itself. */
export abstract class Page<T = unknown> extends Layer<T> {
  readonly finished = new ElementGroup();
  readonly inProgress = new ElementGroup();

  override processCmd(command: cmd.BoardBase): Promise<boolean> {
    return settled(this._refuse(command));
  }

  /**
   * If a subclass routes through Layer's processCmd without overriding this, the throw is caught
   * there, logged and answered as false.
   */
  newPage(_id: number): never {
    throw new Error(`${this.typeName} holds no pages`);
  }

  protected _refuse(command: cmd.BoardBase): false {
    if (isLogging("DEBUG")) debug(() => `${this.typeName}@processCmd: ${command.typeName}`);
    return false;
  }
}
