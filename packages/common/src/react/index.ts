// The views' side of common: hooks that tie React views to the notifiers.
export { useListenable } from "./useListenable";
export { subscribeToScreen } from "./subscribeToScreen";
