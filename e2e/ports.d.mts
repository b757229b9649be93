/**
 * Gives TypeScript importers the type of the port in ports.mjs.
 */
export declare const E2E_PORT: number;
