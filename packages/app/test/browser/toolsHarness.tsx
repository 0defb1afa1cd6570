// Browser entry of the tools' tests: the real preferences, session info and hooks, with
// probes the tests read through `window.tools`.
import { createRoot } from "react-dom/client";
import { setLogPrinter } from "@lumeno/common";
import { AppInfo } from "../../src/tools/AppInfo";
import { fit, onePixel } from "../../src/tools/screen";
import { TavroPreference } from "../../src/tools/TavroPreference";
import { useFilteredInput } from "../../src/tools/useFilteredInput";
import { useScreenSize, useWidescreenMode } from "../../src/tools/useScreenMode";

const logs: string[] = [];
setLogPrinter((level, message) => logs.push(`${level} ${message}`));

/** One value kept in IndexedDB: a key as what it allows, any other value as it is. */
export type StoredValue =
  { key: { extractable: boolean; algorithm: string; exportRefused: boolean } } | { value: unknown };

function FilteredField({ pattern, initial }: { pattern: string; initial: string }) {
  const field = useFilteredInput(pattern, initial, (text) => edits.push(text));
  return (
    <>
      <input id="field" {...field.inputProps} />
      <output id="accepted">{field.value}</output>
    </>
  );
}
const edits: string[] = [];

function ScreenProbe() {
  const wide = useWidescreenMode();
  const size = useScreenSize();
  return (
    <output id="screen">
      {JSON.stringify({ wide, ...size, fit20: fit(20), onePixel: onePixel() })}
    </output>
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function stage(): HTMLElement {
  const element = document.createElement("div");
  document.body.append(element);
  return element;
}

const tools = {
  logs,
  edits,
  load: () => TavroPreference.shared.load(),
  refreshToken: () => AppInfo.shared.refreshToken,
  setRefreshToken: (value: string) => {
    AppInfo.shared.refreshToken = value;
  },
  clear: () => AppInfo.shared.clear(),
  settled: () => TavroPreference.shared.settled(),
  uuid: () => AppInfo.shared.uuid,
  storage: () => ({ ...localStorage }),

  /** One rotation under the cross-tab lock: answers the token it was given, stores the next. */
  rotate: (holdMs: number) =>
    AppInfo.shared.withRefreshToken(async (current) => {
      await new Promise((resolve) => window.setTimeout(resolve, holdMs));
      AppInfo.shared.refreshToken = `rt-${Number(current.slice(3)) + 1}`;
      return current;
    }),

  /** What IndexedDB holds, every value of every store of every database. */
  async indexedDbContents(): Promise<StoredValue[]> {
    const found: StoredValue[] = [];
    for (const { name } of await indexedDB.databases()) {
      const database = await request(indexedDB.open(name!));
      for (const store of Array.from(database.objectStoreNames)) {
        const values = await request(database.transaction(store).objectStore(store).getAll());
        for (const value of values) {
          if (!(value instanceof CryptoKey)) {
            found.push({ value });
            continue;
          }
          const exportRefused = await crypto.subtle.exportKey("raw", value).then(
            () => false,
            () => true,
          );
          const { extractable, algorithm } = value;
          found.push({ key: { extractable, algorithm: algorithm.name, exportRefused } });
        }
      }
      database.close();
    }
    return found;
  },

  /** Deletes the sealing key alone, as a profile clean-up that spares the sealed text might. */
  async forgetKey(): Promise<void> {
    const database = await request(indexedDB.open("lumeno-secrets"));
    await request(
      database.transaction("secrets", "readwrite").objectStore("secrets").delete("key"),
    );
    database.close();
  },

  mountField(pattern: string, initial: string): void {
    createRoot(stage()).render(<FilteredField pattern={pattern} initial={initial} />);
  },

  mountScreen(): void {
    createRoot(stage()).render(<ScreenProbe />);
  },
};

export type ToolsHarness = typeof tools;
(window as unknown as { tools: ToolsHarness }).tools = tools;
