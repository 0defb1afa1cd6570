/**
 * Types the plain JavaScript browser lookup: `findChromium` may answer undefined, where
 * `chromiumPath` throws.
 */
export declare function findChromium(): string | undefined;
export declare function chromiumPath(): string;
export declare const chromiumArgs: string[];
