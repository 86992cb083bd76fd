// Everything behind the extras link (the menu, its screens, Material components), loaded as
// one piece the first time any of it is needed, so that start-up carries none of it.
export { ExtrasMenu } from './extras_menu/extras_menu';
export { SnackbarView } from './ui/snackbar_view';
export { LinkPromptView } from './ui/link_prompt_view';
export { LoadErrorView } from './ui/load_error_view';
