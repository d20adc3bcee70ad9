export declare const launchArgs: string[];
export declare const phoneViewport: { width: number; height: number };
export declare function onPath(name: string, pathValue?: string): string | undefined;
/** Path of a Chromium executable; installs Debian's package as root, or exits the process. */
export declare function findChromium(): string;
