// The Extras menu's tiles, in order. The menu gives each id its action (the compiler insists on
// one per tile) and the tests walk the same list, so a new tile is one row here and one action.
export const EXTRAS_TILES = [
  { id: 'policy', label: 'Políticas de Privacidad' },
  { id: 'share', label: 'Compartir App' },
  { id: 'consent', label: 'Opciones GDPR' },
] as const;

export type ExtrasTileId = (typeof EXTRAS_TILES)[number]['id'];
