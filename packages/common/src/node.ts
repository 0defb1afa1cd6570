// What only Node has: kept out of the main entry, which browser bundles load.
export { NodeFileStore } from "./download/NodeFileStore";
