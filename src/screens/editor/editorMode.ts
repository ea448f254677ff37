/** What the box editor is doing with its box. */
export enum editorMode {
  Create = 0,
  View = 1,
  Edit = 2,
}

export const isReadOnly = (mode: editorMode): boolean => mode === editorMode.View;
