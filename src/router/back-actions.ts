/** Navigation actions that take the shown page away the way a back gesture does. */
export const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
