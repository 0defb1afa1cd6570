/*
 * Checks the event names, then the delivery rules of `EventBus`: listening order, removal and
 * isolation of failures. Listeners write what they hear into one array, so a single comparison
 * covers both order and content.
 */
import { expect, it } from "vitest";
import { captureLogs } from "@lumeno/common/testing";
import { EventBus } from "./EventBus";
import { TavroEvent } from "./TavroEvent";

it("names the four events as the pages send them", () => {
  expect([
    TavroEvent.classChanged,
    TavroEvent.refreshClassList,
    TavroEvent.nameChanged,
    TavroEvent.nameSelected,
  ]).toEqual(["class_changed", "refresh_class_list", "name_changed", "name_selected"]);
});

it("hands each event to every listener in listening order until it stops listening", () => {
  const bus = new EventBus();
  const heard: string[] = [];
  const stopA = bus.listen((e) => heard.push(`a:${e.name}:${String(e.data)}`));
  bus.listen((e) => {
    if (e.name === TavroEvent.nameChanged) heard.push(`b:${String(e.data)}`);
  });
  bus.emit(new TavroEvent(TavroEvent.nameChanged, "li"));
  bus.emit(new TavroEvent(TavroEvent.refreshClassList));
  stopA();
  // Stopping twice must be harmless: the second call finds no entry, so it does not remove the
  // other listener, which still hears "wang".
  stopA();
  bus.emit(new TavroEvent(TavroEvent.nameChanged, "wang"));
  expect(heard).toEqual(["a:name_changed:li", "b:li", "a:refresh_class_list:undefined", "b:wang"]);
});

it("keeps one listener that stops another, or fails, from costing the rest their event", () => {
  const bus = new EventBus();
  const logs = captureLogs();
  const heard: string[] = [];
  let stopC = () => {};
  bus.listen(() => {
    heard.push("a");
    stopC();
  });
  bus.listen(() => {
    throw new Error("broken view");
  });
  // The first listener stops this one mid-round, so "c" is missing although the round's copy of
  // the list still holds it.
  stopC = bus.listen(() => heard.push("c"));
  bus.listen(() => heard.push("d"));
  bus.emit(new TavroEvent(TavroEvent.classChanged, 0));
  logs.stop();
  expect(heard).toEqual(["a", "d"]);
  expect(logs.messages[0]).toMatch(
    /^EventBus@emit: a listener of "class_changed" failed: broken view/,
  );
});
