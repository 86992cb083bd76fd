// On Android the import runs the rest of the app's modules when it is called, so it waits for
// MyApp's first commit.
export function startLoadingAppShell(): void {}
