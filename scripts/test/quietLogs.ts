// Log lines are noise in test output; tests that check them install their own printer.
import { discardLogs, setLogPrinter } from "@lumeno/common";

setLogPrinter(discardLogs);
