// On the web the import fetches the rest of the app's chunk: it starts while the first frame is
// being drawn. `App` still takes the loaded module only after its first commit.
import { loadAppShell } from './app_loading';

export function startLoadingAppShell(): void {
  void loadAppShell();
}
