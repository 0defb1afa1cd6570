// Log lines are noise in test output; tests that check them install their own printer.
import { setLogPrinter } from "@lumeno/common";

setLogPrinter(() => {});
