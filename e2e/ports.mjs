/** The stand-in server's port during browser tests (the app is built against it). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
