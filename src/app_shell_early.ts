// On Android the import runs the rest of the app's modules when it is called, so it waits for
// `App`'s first commit.
export function startLoadingAppShell(): void {}
