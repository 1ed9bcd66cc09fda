/** The browser keeps its own cookies on disk: nothing to write in the preview. */
export async function flushCookies(): Promise<void> {}
