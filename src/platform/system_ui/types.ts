// The system bars and orientation.

export interface OverlayStyle {
  statusBarColor: 'transparent';
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: 'transparent';
  navigationBarIcons: 'light' | 'dark';
}

export type Orientation = 'portraitUp';

export interface SystemUi {
  setEdgeToEdge(): Promise<void>;
  setOverlayStyle(style: OverlayStyle): Promise<void>;
  /**
   * On Android only the first entry is used, and an empty list unlocks the orientation. The web
   * preview ignores the call.
   */
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}
