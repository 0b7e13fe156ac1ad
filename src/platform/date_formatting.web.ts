/**
 * A browser formats dates in every language it is asked for (it carries the data of all of them),
 * so the web has nothing to make sure of before the first screen.
 */
export async function loadDateFormatting(): Promise<void> {}
